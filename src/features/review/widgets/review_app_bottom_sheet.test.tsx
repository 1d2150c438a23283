import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReviewAppEvent } from '@/app/bloc/general/general_event';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import type { BlocRegistry } from '@/core/provider/bloc_registry';
import { renderOnWeb, type WebScreen } from '@/core/widgets/testing/render_on_web';
import {
  REVIEW_NOTE_SENT,
  showReviewAppBottomSheet,
} from '@/features/review/show_review_app_bottom_sheet';

import { ReviewAppBottomSheet } from './review_app_bottom_sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const setup = () => {
  const sent: unknown[] = [];
  const raised: string[] = [];
  // Only the general controller is looked up; a stand-in keeps the other controllers out.
  const registry = {
    get: () => ({ add: (event: unknown) => sent.push(event) }),
  } as unknown as BlocRegistry;
  const events = { addEvent: async (_c: unknown, name: string) => void raised.push(name) };
  const show = (node: ReactNode) =>
    renderOnWeb(
      <SafeAreaProvider initialMetrics={metrics}>
        <BlocRegistryProvider registry={registry}>{node}</BlocRegistryProvider>
      </SafeAreaProvider>,
    );
  return { sent, raised, events, show };
};

const IMPROVE = 'how_we_can_improve_your_impressions';
const tapStar = (screen: WebScreen, star: number) =>
  screen.press(screen.getByTestId(`ratingStar${star}`));

describe('ReviewAppBottomSheet', () => {
  it.each([
    { stars: 4, comment: 'good' },
    { stars: 5, comment: 'excellent' },
  ])('$stars stars then "next" closes and sends "$comment"', ({ stars, comment }) => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    const onImprove = jest.fn();
    const screen = show(
      <ReviewAppBottomSheet onClose={onClose} onImprove={onImprove} events={events} />,
    );
    tapStar(screen, stars);
    screen.press(screen.getByRole('button', { name: 'next' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([new ReviewAppEvent(comment, stars)]);
    expect(raised).toEqual(['Next Rating App Button Clicked']);
    expect(onImprove).not.toHaveBeenCalled();
  });

  it.each([0, 1, 3])('"next" does nothing at %d stars', (stars) => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    const screen = show(
      <ReviewAppBottomSheet onClose={onClose} onImprove={jest.fn()} events={events} />,
    );
    if (stars > 0) tapStar(screen, stars);
    screen.press(screen.getByRole('button', { name: 'next' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(raised).toEqual([]);
  });

  it.each([
    { stars: 0, word: 'poor' },
    { stars: 1, word: 'poor' },
    { stars: 2, word: 'not_good' },
    { stars: 3, word: 'average' },
    { stars: 4, word: 'good' },
    { stars: 5, word: 'excellent' },
  ])('the verdict for $stars stars quotes "$word"', ({ stars, word }) => {
    const { events, show } = setup();
    const screen = show(
      <ReviewAppBottomSheet onClose={jest.fn()} onImprove={jest.fn()} events={events} />,
    );
    if (stars > 0) tapStar(screen, stars);
    expect(screen.getByText(`my_experience_was "${word}"`)).toBeTruthy();
  });

  it('lights whole stars up to the one touched', () => {
    const { events, show } = setup();
    const screen = show(
      <ReviewAppBottomSheet onClose={jest.fn()} onImprove={jest.fn()} events={events} />,
    );
    tapStar(screen, 3);
    const lit = [1, 2, 3, 4, 5].map(
      (star) =>
        screen.getByTestId(`ratingStar${star}`).querySelector('svg')?.getAttribute('color') !==
        '#585858',
    );
    expect(lit).toEqual([true, true, true, false, false]);
  });

  it('the improve link leads to the note below 4 stars and is hidden, its place kept, from 4', () => {
    const { events, raised, show } = setup();
    const onImprove = jest.fn();
    const screen = show(
      <ReviewAppBottomSheet onClose={jest.fn()} onImprove={onImprove} events={events} />,
    );
    tapStar(screen, 3);
    screen.press(screen.getByText(IMPROVE));
    expect(onImprove).toHaveBeenCalledWith(3);
    expect(raised).toEqual(['How To Improve App Rating Button Clicked']);

    tapStar(screen, 4);
    expect(screen.queryByText(IMPROVE)).toBeNull();
    const hiddenLink = screen.getByTestId('improveLink');
    screen.press(hiddenLink);
    expect(onImprove).toHaveBeenCalledTimes(1);
  });

  it('"skip" closes without sending anything', () => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    const screen = show(
      <ReviewAppBottomSheet onClose={onClose} onImprove={jest.fn()} events={events} />,
    );
    tapStar(screen, 5);
    screen.press(screen.getByRole('button', { name: 'skip' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([]);
    expect(raised).toEqual(['Skip Rating App Button Clicked']);
  });
});

describe('showReviewAppBottomSheet', () => {
  it.each([
    {
      name: 'a sent note closes the sheet for good',
      noteResult: REVIEW_NOTE_SENT,
      reopened: false,
    },
    {
      name: 'going back from the note shows the sheet again',
      noteResult: undefined,
      reopened: true,
    },
  ])('$name', async ({ noteResult, reopened }) => {
    const { show } = setup();
    const popups = new PopupStack();
    const openNote = jest.fn(async () => noteResult);
    const done = showReviewAppBottomSheet({ barrierOpacity: 0.7, popups, openNote });
    expect(popups.entries[0]).toMatchObject({ placement: 'bottom', barrierOpacity: 0.7 });
    const first = show(popups.entries[0]?.content);
    tapStar(first, 2);
    first.press(first.getByText(IMPROVE));
    first.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openNote).toHaveBeenCalledWith(2);
    if (!reopened) {
      await done;
      expect(popups.entries).toEqual([]);
      return;
    }
    expect(popups.entries).toHaveLength(1);
    const again = show(popups.entries[0]?.content);
    // The rating chosen before the note is still there.
    expect(again.getByText('my_experience_was "not_good"')).toBeTruthy();
    again.press(again.getByRole('button', { name: 'skip' }));
    await done;
    expect(popups.entries).toEqual([]);
  });
});
