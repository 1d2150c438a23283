/*
 * Checks what a separately loaded page draws before, while and after its code arrives, including
 * after a failed fetch. The tests steer the loader by hand, through a promise they resolve
 * themselves or a mock that counts its calls, so the moment of arrival is theirs to choose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyPage, PAGE_CODE_PATIENCE_MS } from './lazy_page';

/**
 * Its count lives in local state, so a remount shows up as a count back at 0.
 */
const Counter = ({ label }: { label: string }) => {
  const [count, setCount] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
      <Text>{`${label} ${count}`}</Text>
    </Pressable>
  );
};

const deferred = () => {
  let resolve: (component: typeof Counter) => void = () => undefined;
  const promise = new Promise<typeof Counter>((done) => {
    resolve = done;
  });
  return { promise, resolve };
};

describe('lazyPage', () => {
  it('draws nothing until the code arrives, then the page', async () => {
    const code = deferred();
    const { Page } = lazyPage(() => code.promise);
    render(<Page label="stats" />);
    expect(screen.queryByText('stats 0')).toBeNull();
    await act(async () => code.resolve(Counter));
    expect(screen.getByText('stats 0')).toBeOnTheScreen();
  });

  it('shows the busy dots only once the code is slow to arrive', async () => {
    jest.useFakeTimers();
    try {
      const code = deferred();
      const { Page } = lazyPage(() => code.promise);
      render(<Page label="stats" />);
      // One millisecond short of the limit, at 399 of 400, there must be no dots; the single step
      // after it brings them up.
      act(() => jest.advanceTimersByTime(PAGE_CODE_PATIENCE_MS - 1));
      expect(screen.queryByTestId('progress-items-indicator')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('progress-items-indicator')).toBeOnTheScreen();
      await act(async () => code.resolve(Counter));
      expect(screen.getByText('stats 0')).toBeOnTheScreen();
      expect(screen.queryByTestId('progress-items-indicator')).toBeNull();
    } finally {
      // Restored even when a check fails, as later tests would otherwise wait on timers that never
      // advance.
      jest.useRealTimers();
    }
  });

  it('draws a preloaded page in its first frame, fetching its code once', async () => {
    const load = jest.fn(() => Promise.resolve(Counter));
    const page = lazyPage(load);
    await page.preload();
    await page.preload();
    render(<page.Page label="home" />);
    // Queried without waiting: a page that suspended, even briefly, would not be on screen yet.
    expect(screen.getByText('home 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the state of a page that was visited while its code was loading', async () => {
    const code = deferred();
    const page = lazyPage(() => code.promise);
    const view = render(<page.Page label="chat" />);
    await act(async () => code.resolve(Counter));
    fireEvent.press(screen.getByRole('button'));
    // The code has arrived by now. If the page switched to the loaded component on this render,
    // React would mount a new subtree and the text would read "chat 0".
    view.rerender(<page.Page label="chat" />);
    expect(screen.getByText('chat 1')).toBeOnTheScreen();
  });
});

describe('lazyPage after its code failed to arrive', () => {
  // Catches the load failure so that the first visit ends in something visible. Once failed it
  // stays failed, so another visit needs a new instance.
  class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? <Text>page failed</Text> : this.props.children;
    }
  }

  it('fetches the code again on the next visit and shows the page', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Counter>, []>()
      .mockRejectedValueOnce(new Error('connection dropped'))
      .mockResolvedValue(Counter);
    const page = lazyPage(load);
    const first = render(
      <Boundary>
        <page.Page label="stats" />
      </Boundary>,
    );
    expect(await screen.findByText('page failed')).toBeOnTheScreen();
    // Unmounting ends the visit; the render below starts with a new boundary and a new choice of
    // component.
    first.unmount();

    render(
      <Boundary>
        <page.Page label="stats" />
      </Boundary>,
    );
    expect(await screen.findByText('stats 0')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
