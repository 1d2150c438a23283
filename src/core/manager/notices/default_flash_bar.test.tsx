/*
 * Mounts the host that draws notices, adds notices, and reads the result back from the rendered
 * bars. The `show` tests go through the shared store, so they need both a mounted host and a ready
 * router. The timing and look tests hand the host a store of their own and add to it directly,
 * which bypasses that gate.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppRouter } from '@/core/router/app_router';
import { placeholderRouteTable } from '@/core/router/testing/placeholder_route_table';

import { DefaultFlashBar, FLASH_BAR_TIMINGS, FlashBarHost } from './default_flash_bar';
import { FlashBarStore, type NoticeKind } from './flash_bar_store';

/**
 * Gives the texts in the order the bars are drawn, which is the order they were added; the pattern
 * matches every kind, and no bars gives an empty list.
 */
const messages = () =>
  screen
    .queryAllByTestId(/^flashBarNotice-/)
    .map((bar) => within(bar).getByTestId('flashBarMessage').props.children as string);

// The shared store outlives a test, so leftovers would show up in the next one. Each `remove`
// publishes a new array, so the loop keeps walking the list it started with.
afterEach(() => {
  for (const notice of DefaultFlashBar.store.notices) DefaultFlashBar.store.remove(notice.id);
});

describe('DefaultFlashBar.show', () => {
  it('drops a notice while no router page is shown', () => {
    render(<FlashBarHost />);
    act(() => DefaultFlashBar.show('err_timeout_wrong'));
    expect(messages()).toEqual([]);
  });

  it('shows two notices at once, both with their messages, instead of queueing them', async () => {
    render(
      <>
        <AppRouter table={placeholderRouteTable} />
        <FlashBarHost />
      </>,
    );
    // Waiting for the first page lets the router become ready; before that, `show` would return
    // without adding anything.
    expect(await screen.findByTestId('splashScreen')).toBeTruthy();
    act(() => {
      DefaultFlashBar.show('No internet connection');
      DefaultFlashBar.show('Something went wrong');
    });
    expect(messages()).toEqual(['No internet connection', 'Something went wrong']);
  });

  it('does not stack a notice under one that already says the same', async () => {
    render(
      <>
        <AppRouter table={placeholderRouteTable} />
        <FlashBarHost />
      </>,
    );
    expect(await screen.findByTestId('splashScreen')).toBeTruthy();
    act(() => {
      DefaultFlashBar.show('No internet connection');
      DefaultFlashBar.show('Copied', 'info');
      // A repeat is matched on message and kind together, so these last two calls find bars
      // already up and four calls leave two.
      DefaultFlashBar.show('No internet connection');
      DefaultFlashBar.show('Copied', 'info');
    });
    expect(messages()).toEqual(['No internet connection', 'Copied']);
  });
});

describe('each bar keeps its own time', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a second notice does not keep the first one on screen longer', () => {
    const store = new FlashBarStore();
    render(<FlashBarHost store={store} />);
    const { slideInMs, visibleMs, slideOutMs } = FLASH_BAR_TIMINGS;
    const lifetime = slideInMs + visibleMs + slideOutMs;
    // Takes a time counted from `start`, not a step: after `at(2000)`, `at(3850)` advances the
    // fake clock by 1850.
    const at = (ms: number) => act(() => jest.advanceTimersByTime(ms - Date.now() + start));
    const start = Date.now();

    act(() => void store.add('first'));
    at(2000);
    act(() => void store.add('second'));
    // A lifetime is 250 + 3500 + 200 = 3950 ms. The first bar leaves at 3950 and the second, added
    // at 2000, at 5950, so the checks fall at 3850, 4050 and 6050.
    at(lifetime - 100);
    expect(messages()).toEqual(['first', 'second']);
    at(lifetime + 100);
    expect(messages()).toEqual(['second']);
    at(2000 + lifetime + 100);
    expect(messages()).toEqual([]);
  });
});

describe('the look of a notice', () => {
  const ERROR_ORANGE = '#D97807';

  it.each<{ kind: NoticeKind; orange: boolean }>([
    { kind: 'error', orange: true },
    { kind: 'success', orange: false },
    { kind: 'info', orange: false },
  ])('a notice of kind $kind is drawn in its own look', ({ kind, orange }) => {
    const store = new FlashBarStore();
    render(<FlashBarHost store={store} />);
    act(() => void store.add('Link copied', kind));
    const bar = screen.getByTestId(`flashBarNotice-${kind}`);
    const colour = StyleSheet.flatten(bar.props.style).backgroundColor;
    // Checks both ways: the error bar must have this colour and the other kinds must not.
    expect(colour === ERROR_ORANGE).toBe(orange);
    expect(screen.getByText('Link copied')).toBeTruthy();
  });

  // The table above only shows that these two are not orange; this compares them with each other.
  it('gives success and info notices different colours', () => {
    const store = new FlashBarStore();
    render(<FlashBarHost store={store} />);
    act(() => {
      store.add('done', 'success');
      store.add('note', 'info');
    });
    const colourOf = (kind: NoticeKind) =>
      StyleSheet.flatten(screen.getByTestId(`flashBarNotice-${kind}`).props.style).backgroundColor;
    expect(colourOf('success')).not.toBe(colourOf('info'));
  });
});
