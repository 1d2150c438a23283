/*
 * Covers the review sheet alone and then the loop that shows it, opens the note and may show it
 * again. The first group renders the sheet with recording fakes and checks the split at 4 stars:
 * next sends from 4 up, the improve link works below. The second group drives
 * showReviewAppBottomSheet with its own PopupStack and a fake openNote, rendering the content of
 * the popup entry by hand. Texts are matched as plain localization keys.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReviewAppEvent } from '@/app/bloc/general/general_event';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import { PopupStack } from '@/core/manager/popups/popup_stack';
import type { BlocRegistry } from '@/core/provider/bloc_registry';
import {
  REVIEW_NOTE_SENT,
  showReviewAppBottomSheet,
} from '@/features/review/show_review_app_bottom_sheet';

import { ReviewAppBottomSheet } from './review_app_bottom_sheet';

const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Builds fresh recorders for each test and returns show, which wraps a node in the providers the
 * sheet needs. The fake registry answers any lookup with the same kind of object, which has only
 * add.
 */
const setup = () => {
  const sent: unknown[] = [];
  const raised: string[] = [];
  // Only the general controller is looked up; a stand-in keeps the other controllers out.
  const registry = {
    get: () => ({ add: (event: unknown) => sent.push(event) }),
  } as unknown as BlocRegistry;
  const events = { addEvent: async (_c: unknown, name: string) => void raised.push(name) };
  const show = (node: ReactNode) =>
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <BlocRegistryProvider registry={registry}>{node}</BlocRegistryProvider>
      </SafeAreaProvider>,
    );
  return { sent, raised, events, show };
};

const IMPROVE = 'how_we_can_improve_your_impressions';
const tapStar = (star: number) => fireEvent.press(screen.getByTestId(`ratingStar${star}`));

describe('ReviewAppBottomSheet', () => {
  // The word must follow the star count, 4 giving 'good' and 5 'excellent', since next sends it as
  // the comment.
  it.each([
    { stars: 4, comment: 'good' },
    { stars: 5, comment: 'excellent' },
  ])('$stars stars then "next" closes and sends "$comment"', ({ stars, comment }) => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    const onImprove = jest.fn();
    show(<ReviewAppBottomSheet onClose={onClose} onImprove={onImprove} events={events} />);
    tapStar(stars);
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(sent).toEqual([new ReviewAppEvent(comment, stars)]);
    expect(raised).toEqual(['Next Rating App Button Clicked']);
    expect(onImprove).not.toHaveBeenCalled();
  });

  // 3 is the highest whole rating still refused. The usage event must stay out too, so the check
  // has to come before raise.
  it.each([0, 1, 3])('"next" does nothing at %d stars', (stars) => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    show(<ReviewAppBottomSheet onClose={onClose} onImprove={jest.fn()} events={events} />);
    // 0 is the starting rating, so that case presses next without touching a star.
    if (stars > 0) tapStar(stars);
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(raised).toEqual([]);
  });

  // 0 and 1 share a word because the first two entries of the word table are the same.
  it.each([
    { stars: 0, word: 'poor' },
    { stars: 1, word: 'poor' },
    { stars: 2, word: 'not_good' },
    { stars: 3, word: 'average' },
    { stars: 4, word: 'good' },
    { stars: 5, word: 'excellent' },
  ])('the verdict for $stars stars quotes "$word"', ({ stars, word }) => {
    const { events, show } = setup();
    show(<ReviewAppBottomSheet onClose={jest.fn()} onImprove={jest.fn()} events={events} />);
    if (stars > 0) tapStar(stars);
    expect(screen.getByText(`my_experience_was "${word}"`)).toBeOnTheScreen();
  });

  it('lights whole stars up to the one touched', () => {
    const { events, show } = setup();
    show(<ReviewAppBottomSheet onClose={jest.fn()} onImprove={jest.fn()} events={events} />);
    tapStar(3);
    // Unlit stars must report selected as false; leaving the state out would give undefined and
    // fail the comparison.
    const lit = [1, 2, 3, 4, 5].map(
      (star) => screen.getByTestId(`ratingStar${star}`).props.accessibilityState?.selected,
    );
    expect(lit).toEqual([true, true, true, false, false]);
  });

  it('the improve link leads to the note below 4 stars and is hidden, its place kept, from 4', () => {
    const { events, raised, show } = setup();
    const onImprove = jest.fn();
    show(<ReviewAppBottomSheet onClose={jest.fn()} onImprove={onImprove} events={events} />);
    tapStar(3);
    fireEvent.press(screen.getByText(IMPROVE));
    expect(onImprove).toHaveBeenCalledWith(3);
    expect(raised).toEqual(['How To Improve App Rating Button Clicked']);

    tapStar(4);
    expect(screen.queryByText(IMPROVE)).toBeNull();
    // The link is still mounted but aria-hidden, so the query finds it only when hidden elements
    // are included.
    const hiddenLink = screen.getByTestId('improveLink', { includeHiddenElements: true });
    // The count stays at the one call made at 3 stars, which shows that the link is disabled and
    // not merely invisible.
    fireEvent.press(hiddenLink);
    expect(onImprove).toHaveBeenCalledTimes(1);
  });

  it('"skip" closes without sending anything', () => {
    const { sent, raised, events, show } = setup();
    const onClose = jest.fn();
    show(<ReviewAppBottomSheet onClose={onClose} onImprove={jest.fn()} events={events} />);
    tapStar(5);
    fireEvent.press(screen.getByRole('button', { name: 'skip' }));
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
    // Not awaited yet: the promise settles only when the loop ends, and that needs the presses
    // below. The first popup is opened before the function first waits, so its entry can be read
    // on the next line.
    const done = showReviewAppBottomSheet({ barrierOpacity: 0.7, popups, openNote });
    expect(popups.entries[0]).toMatchObject({ placement: 'bottom', barrierOpacity: 0.7 });
    show(popups.entries[0]?.content);
    tapStar(2);
    fireEvent.press(screen.getByText(IMPROVE));
    // The content was rendered directly and not by a popup host, so closing its entry does not
    // take it off the screen.
    screen.unmount();
    // A zero timeout lets the pending promise callbacks run first, so the loop gets past the
    // closed popup and the note result before the checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(openNote).toHaveBeenCalledWith(2);
    if (!reopened) {
      await done;
      expect(popups.entries).toEqual([]);
      return;
    }
    // The first entry is gone and a new one is open. It starts from the 2 stars given to openNote,
    // hence "not_good" below.
    expect(popups.entries).toHaveLength(1);
    show(popups.entries[0]?.content);
    // The rating chosen before the note is still there.
    expect(screen.getByText('my_experience_was "not_good"')).toBeOnTheScreen();
    // Skip closes the popup without setting an improve rating, which ends the loop and lets done
    // resolve.
    fireEvent.press(screen.getByRole('button', { name: 'skip' }));
    await done;
    expect(popups.entries).toEqual([]);
  });
});
