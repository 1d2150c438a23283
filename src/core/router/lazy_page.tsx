import { type ComponentType, lazy, Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadOnce } from '@/core/manager/load_once';
import { ProgressItemsIndicator } from '@/core/widgets/progress_items_indicator';

/** A page's code that takes longer than this to arrive shows the busy dots meanwhile. */
export const PAGE_CODE_PATIENCE_MS = 400;

/**
 * What a page draws while its code is on its way: the app's background, and the busy dots
 * only once the wait is long enough to notice, so a quick load never flashes them.
 */
const PageCodeLoading = () => {
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), PAGE_CODE_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.page} testID="page-code-loading">
      {slow ? <ProgressItemsIndicator /> : null}
    </View>
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#0E0B1F' },
});

/** A page's code did not arrive; drawing the page again fetches it again. */
export class PageCodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`The page's code could not be loaded: ${String(reason)}`);
    this.name = 'PageCodeLoadError';
  }
}

export interface LazyPage<P extends object> {
  /** Renders the page, drawing only the background while its code is still on its way. */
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
  const suspended = () => lazy(async () => ({ default: await start() }));
  let Suspended = suspended();
  // A failed fetch is tried again on the next visit; React keeps a lazy component's failure
  // for good, so that visit gets a fresh one.
  const start = loadOnce(
    () =>
      load().then(
        (component) => {
          loaded = component;
          return component;
        },
        (error: unknown) => {
          throw new PageCodeLoadError(error);
        },
      ),
    () => {
      Suspended = suspended();
    },
  );
  const Page = (props: P) => {
    // Chosen once per visit, so a page never swaps its subtree (and loses its state) mid-visit.
    const [Ready] = useState(() => loaded);
    if (Ready !== undefined) return <Ready {...props} />;
    return (
      <Suspense fallback={<PageCodeLoading />}>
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
