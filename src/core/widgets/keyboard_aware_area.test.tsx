/*
 * Runs the area under a real keyboard root and checks its bottom padding against simulated
 * keyboard events. Each test fixes the area's place in the window, emits show or hide events that
 * the root turns into a context value, and reads the padding back. The keyboard's state outlives a
 * single render, so it is reset after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text, View } from 'react-native';

import { KeyboardAwareArea } from './keyboard_aware_area';
import { KeyboardRoot } from './keyboard_root';

type InWindow = (x: number, y: number, width: number, height: number) => void;

// The renderer's View mock measures nothing; give every view the area's place in the window.
const placeArea = (y: number, height: number) =>
  jest
    .spyOn(
      (View as unknown as { prototype: { measureInWindow: (done: InWindow) => void } }).prototype,
      'measureInWindow',
    )
    .mockImplementation((done: InWindow) => done(0, y, 390, height));

/**
 * The window is taken as 844 high, so the keyboard's height is whatever lies below its top edge.
 * The act wrapper flushes the state updates and the measuring before a test looks at the padding.
 */
const keyboardShown = (top: number) =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
    });
  });
const keyboardHidden = () =>
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 844, width: 390, height: 0 },
    });
  });

const renderArea = () =>
  render(
    <KeyboardRoot>
      <KeyboardAwareArea>
        <Text>Type here</Text>
      </KeyboardAwareArea>
    </KeyboardRoot>,
  );

const lift = () => screen.getByTestId('keyboardAwareArea');

afterEach(() => {
  // The Keyboard module remembers the last shown frame, and a new root starts from it; without
  // this, the next test would begin with the keyboard up.
  keyboardHidden();
  jest.restoreAllMocks();
});

describe('KeyboardAwareArea', () => {
  // Padding is the area's bottom edge minus the keyboard's top, never below 0: 100 + 744 - 544 =
  // 300 below the app bar, while 400 - 500 = -100 becomes 0.
  it.each([
    { name: 'a full-height area', area: { y: 0, height: 844 }, keyboardTop: 500, padding: 344 },
    {
      name: 'an area below an app bar',
      area: { y: 100, height: 744 },
      keyboardTop: 544,
      padding: 300,
    },
    {
      name: 'an area that stops above the navigation bar',
      area: { y: 0, height: 800 },
      keyboardTop: 500,
      padding: 300,
    },
    {
      name: 'an area the keyboard does not reach',
      area: { y: 0, height: 400 },
      keyboardTop: 500,
      padding: 0,
    },
  ])('lifts $name by the part the keyboard covers', ({ area, keyboardTop, padding }) => {
    placeArea(area.y, area.height);
    renderArea();
    expect(lift()).toHaveStyle({ paddingBottom: 0 });

    keyboardShown(keyboardTop);

    expect(lift()).toHaveStyle({ paddingBottom: padding });
    expect(screen.getByText('Type here')).toBeOnTheScreen();
  });

  it('drops the lift when the keyboard hides, and lifts again when it comes back', () => {
    placeArea(0, 844);
    renderArea();

    keyboardShown(500);
    keyboardHidden();
    expect(lift()).toHaveStyle({ paddingBottom: 0 });

    // A different top from the first time shows that the lift is worked out anew: 844 - 600 = 244,
    // not the earlier 344.
    keyboardShown(600);
    expect(lift()).toHaveStyle({ paddingBottom: 244 });
  });

  it('lifts an area that opens while the keyboard is already up', () => {
    placeArea(0, 844);
    // Emitted before anything is mounted, so no listener of the root hears it; the lift must come
    // from the remembered metrics, 844 - 520 = 324.
    keyboardShown(520);

    renderArea();

    expect(lift()).toHaveStyle({ paddingBottom: 324 });
  });
});
