/*
 * Checks the ways out of the review note page: next with an empty note, next with a typed one, and
 * back. renderNote mounts the page with recording fakes, and each test presses a button and
 * compares what was recorded. Buttons are found by plain localization keys such as 'next', so the
 * tests count on locale giving the key back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ReviewAppEvent } from '@/app/bloc/general/general_event';
import { BlocRegistryProvider } from '@/core/bloc/hooks';
import type { BlocRegistry } from '@/core/provider/bloc_registry';

import { ReviewAppUserNote } from './review_app_user_note';

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const renderNote = (rating: number | undefined) => {
  // The fakes push into these same arrays, so a test can destructure them first and still see what
  // later presses add.
  const sent: unknown[] = [];
  const notices: string[] = [];
  const raised: string[] = [];
  const onClose = jest.fn();
  // Only the general controller is looked up; a stand-in keeps the other controllers out.
  const registry = {
    get: () => ({ add: (event: unknown) => sent.push(event) }),
  } as unknown as BlocRegistry;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BlocRegistryProvider registry={registry}>
        <ReviewAppUserNote
          rating={rating}
          onClose={onClose}
          events={{ addEvent: async (_c, name) => void raised.push(name) }}
          utils={{ showSnackBar: (m) => notices.push(m), dismissKeyboard: () => {} }}
        />
      </BlocRegistryProvider>
    </SafeAreaProvider>,
  );
  return { sent, notices, raised, onClose };
};

describe('ReviewAppUserNote', () => {
  it('refuses an empty note and stays', () => {
    const { sent, notices, raised, onClose } = renderNote(3);
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    expect(notices).toEqual(['should_enter_comment']);
    expect(sent).toEqual([]);
    expect(raised).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  // The undefined case exercises the default parameter: the page gets no rating and must send 1.0.
  it.each([
    { name: 'with the rating it was given', rating: 3, expected: 3 },
    { name: 'with 1.0 when the route had no rating', rating: undefined, expected: 1.0 },
  ])('sends the typed note $name and closes itself and the sheet', ({ rating, expected }) => {
    const { sent, notices, raised, onClose } = renderNote(rating);
    fireEvent.changeText(screen.getByTestId('reviewNoteInput'), 'Faster replies, please');
    fireEvent.press(screen.getByRole('button', { name: 'next' }));
    expect(sent).toEqual([new ReviewAppEvent('Faster replies, please', expected)]);
    expect(onClose).toHaveBeenCalledWith(true);
    expect(raised).toEqual(['submit Rating App Button Clicked']);
    expect(notices).toEqual([]);
  });

  // False is what separates leaving from sending; true here would close the review sheet as well.
  it('the back button closes only this page', () => {
    const { sent, onClose } = renderNote(2);
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(onClose).toHaveBeenCalledWith(false);
    expect(sent).toEqual([]);
  });
});
