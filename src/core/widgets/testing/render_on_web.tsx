/*
 * Mounts a React element into the jsdom page and returns a small set of queries and actions for
 * it. Each render gets its own container and root, recorded in a shared set so that whatever a
 * test leaves mounted is removed afterwards. Renders, presses and unmounts go through act, so
 * their effects are done before the next query.
 */
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// The app's tests run the web build of the controls (react-native-web in jsdom), whose host
// elements are DOM nodes that the native testing library cannot query; these helpers query
// the DOM the way a user or a screen reader meets it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type TextMatch = string | RegExp;

/**
 * A string must equal the whole trimmed text, while a pattern may match a part: 'Save' accepts '
 * Save ' but not 'Save all'.
 */
const matches = (value: string | null | undefined, expected: TextMatch): boolean =>
  value != null &&
  (typeof expected === 'string' ? value.trim() === expected : expected.test(value));

/**
 * The search starts at the element itself and climbs, so a hidden ancestor hides everything inside
 * it.
 */
const isHidden = (element: Element): boolean => element.closest('[aria-hidden="true"]') !== null;

const accessibleName = (element: Element): string =>
  element.getAttribute('aria-label') ?? element.textContent ?? '';

export interface WebScreen {
  readonly container: HTMLElement;
  queryByRole(role: string, options?: { name?: TextMatch }): HTMLElement | null;
  getByRole(role: string, options?: { name?: TextMatch }): HTMLElement;
  queryByText(text: TextMatch): HTMLElement | null;
  getByText(text: TextMatch): HTMLElement;
  queryByTestId(id: string): HTMLElement | null;
  getByTestId(id: string): HTMLElement;
  /** A tap: react-native-web runs `onPress` on click. */
  press(element: HTMLElement): void;
  rerender(ui: ReactElement): void;
  unmount(): void;
}

const mounted = new Set<{ root: Root; container: HTMLElement }>();

afterEach(() => {
  for (const entry of mounted) {
    act(() => {
      entry.root.unmount();
    });
    entry.container.remove();
  }
  mounted.clear();
});

/**
 * Turns a query's null into an error that quotes up to 2000 characters of the container's markup.
 */
const required = <T,>(found: T | null, what: string, container: HTMLElement): T => {
  if (found === null) {
    throw new Error(
      `No element ${what} on screen. The screen shows:\n${container.innerHTML.slice(0, 2000)}`,
    );
  }
  return found;
};

/** Renders a control into the jsdom document; unmounted after each test. */
export const renderOnWeb = (ui: ReactElement): WebScreen => {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  const entry = { root, container };
  mounted.add(entry);
  act(() => {
    root.render(ui);
  });

  // Searches the whole body, so content placed outside the container, such as a portal, is found
  // too. The list is rebuilt for each query and never goes stale after a rerender.
  const all = (): HTMLElement[] => Array.from(document.body.querySelectorAll<HTMLElement>('*'));

  const screen: WebScreen = {
    container,
    // Only an explicit role attribute counts, and the first match in document order wins.
    queryByRole: (role, { name } = {}) =>
      all().find(
        (el) =>
          el.getAttribute('role') === role &&
          !isHidden(el) &&
          (name === undefined || matches(accessibleName(el), name)),
      ) ?? null,
    getByRole: (role, options) =>
      required(
        screen.queryByRole(role, options),
        `with role "${role}" ${String(options?.name ?? '')}`,
        container,
      ),
    // A parent's text includes its children's, so a wrapper around 'Home' matches as well;
    // rejecting elements with a matching child leaves the innermost one.
    queryByText: (text) =>
      all().find(
        (el) =>
          !isHidden(el) &&
          matches(el.textContent, text) &&
          !Array.from(el.children).some((child) => matches(child.textContent, text)),
      ) ?? null,
    getByText: (text) =>
      required(screen.queryByText(text), `with text "${String(text)}"`, container),
    // Unlike the role and text queries, this one also finds elements hidden from assistive tech.
    queryByTestId: (id) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    getByTestId: (id) => required(screen.queryByTestId(id), `with testID "${id}"`, container),
    press: (element) => {
      act(() => {
        element.click();
      });
    },
    rerender: (next) => {
      act(() => {
        root.render(next);
      });
    },
    unmount: () => {
      act(() => {
        root.unmount();
      });
      container.remove();
      // Takes the entry out of the set so that the cleanup after the test does not unmount the
      // same root again.
      mounted.delete(entry);
    },
  };
  return screen;
};
