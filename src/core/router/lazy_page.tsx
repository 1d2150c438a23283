import { type ComponentType, lazy, Suspense, useState } from 'react';

export interface LazyPage<P extends object> {
  /** Renders the page, drawing nothing for the moment its code is still on its way. */
  Page: ComponentType<P>;
  /** Fetches the page's code ahead of its first visit. */
  preload: () => Promise<void>;
}

/**
 * A page whose code is split from the start-up bundle. Once preloaded it renders in the same
 * frame as any other page; before that, it suspends until its code has arrived.
 */
export const lazyPage = <P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> => {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const suspended = () => lazy(async () => ({ default: await start() }));
  // React keeps a lazy component's failure for good, so a failed fetch gets a fresh one.
  let Suspended = suspended();
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch (a dropped connection) is tried again on the next visit.
        loading = undefined;
        Suspended = suspended();
        throw error;
      },
    ));
  const Page = (props: P) => {
    // Chosen once per visit, so a page never swaps its subtree (and loses its state) mid-visit.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Suspended {...props} />
      </Suspense>
    );
  };
  return {
    Page,
    preload: async () => {
      await start();
    },
  };
};
