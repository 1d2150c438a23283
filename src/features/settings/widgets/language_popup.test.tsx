/*
 * Renders LanguagePopup and checks the names on its buttons and which presses reach onChoose.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguagePopup } from './language_popup';

/**
 * Fixed frame and insets let SafeAreaProvider render its children at once, without waiting for a
 * native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 360, height: 690 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const renderPopup = (current: 'en' | 'ar') => {
  // Returned while still empty and filled by later presses, so a test reads it after pressing.
  const chosen: string[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LanguagePopup current={current} onChoose={(language) => chosen.push(language)} />
    </SafeAreaProvider>,
  );
  return chosen;
};

describe('LanguagePopup', () => {
  it('names each language in itself', () => {
    renderPopup('en');
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'العربية' })).toBeOnTheScreen();
  });

  // The third case presses the language already in use and expects no call at all.
  it.each([
    { current: 'en', press: 'العربية', expected: ['ar'] },
    { current: 'ar', press: 'English', expected: ['en'] },
    { current: 'ar', press: 'العربية', expected: [] },
  ] as const)('in $current, pressing $press chooses $expected', ({ current, press, expected }) => {
    const chosen = renderPopup(current);
    fireEvent.press(screen.getByRole('button', { name: press }));
    expect(chosen).toEqual(expected);
  });
});
