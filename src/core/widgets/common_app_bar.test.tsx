/*
 * Pins down what the bar shows and reports for given props: which buttons appear, how big they
 * are, which callback a press reaches, how far the step bar fills and how much room stays above.
 * Each test renders the bar afresh and looks it up mostly by role and accessible name, so a lost
 * label fails here as well as a lost button. The cases share no state; the mocks are made inside
 * each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CommonAppBar, type CommonAppBarProps } from './common_app_bar';

describe('CommonAppBar', () => {
  it.each<{ name: string; props: CommonAppBarProps; backShown: boolean }>([
    { name: 'a plain bar with the back button', props: { showBackButton: true }, backShown: true },
    {
      name: 'stepper mode, even when asked for',
      props: { showBackButton: true, isStepper: true },
      backShown: false,
    },
    { name: 'a bar without it', props: { showLogo: true }, backShown: false },
  ])('back button: $name', ({ props, backShown }) => {
    const onBackPressed = jest.fn();
    render(<CommonAppBar {...props} onBackPressed={onBackPressed} />);

    // A query, not a get: it gives null when nothing matches, which is the expected outcome in two
    // of the three cases, where a get would throw.
    const back = screen.queryByRole('button', { name: 'back' });
    expect(back !== null).toBe(backShown);
    if (back) {
      fireEvent.press(back);
      expect(onBackPressed).toHaveBeenCalledTimes(1);
    }
  });

  // Back was drawn 43 × 38 on a 390-px phone, More 43 × 43: a finger missed them.
  it.each(['back', 'more', 'close'])('the %s control is at least 48 × 48', (name) => {
    render(<CommonAppBar showBackButton showMoreButton showExitButton />);
    const control = screen.getByRole('button', { name });
    // Pressable accepts a style function as well as a style, so both forms are resolved to one
    // flat object before the size is read.
    const style = StyleSheet.flatten(
      typeof control.props.style === 'function'
        ? control.props.style({ pressed: false })
        : control.props.style,
    ) as ViewStyle;
    // A size that is not set becomes NaN here, and NaN fails the comparison, so a control without
    // an explicit width or height cannot pass.
    expect(Number(style.width)).toBeGreaterThanOrEqual(48);
    expect(Number(style.height)).toBeGreaterThanOrEqual(48);
  });

  it.each([
    { progress: undefined, percent: 33 },
    { progress: 0.66, percent: 66 },
    { progress: 1.7, percent: 100 },
  ])('stepper bar with progress $progress is filled to $percent %', ({ progress, percent }) => {
    // The same number is checked twice, as the value a screen reader gets and as the drawn width:
    // 0.66 gives 66 and "66%", while 1.7 is first cut to 1 and gives 100.
    render(<CommonAppBar isStepper stepperTitle="step 1 of 3" stepperProgress={progress} />);

    expect(screen.getByText('step 1 of 3')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: percent });
    expect(screen.getByTestId('stepper-progress-fill')).toHaveStyle({ width: `${percent}%` });
  });

  it('stepper mode with a title shows the title instead of the step indicator', () => {
    render(<CommonAppBar isStepper title="Almost there" stepperTitle="step 3 of 3" />);

    expect(screen.getByText('Almost there')).toBeOnTheScreen();
    expect(screen.queryByText('step 3 of 3')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    { label: 'more', props: { showMoreButton: true } },
    { label: 'close', props: { showExitButton: true } },
  ])('the $label button runs its own callback', ({ label, props }) => {
    // Both callbacks are passed in each case though only one button is shown, so swapped handlers
    // would show up as a wrong count.
    const onMorePressed = jest.fn();
    const onExitPressed = jest.fn();
    render(<CommonAppBar {...props} onMorePressed={onMorePressed} onExitPressed={onExitPressed} />);

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(onMorePressed).toHaveBeenCalledTimes(label === 'more' ? 1 : 0);
    expect(onExitPressed).toHaveBeenCalledTimes(label === 'close' ? 1 : 0);
  });

  it.each([
    { name: 'keeps clear of a 48-point status bar', insetTop: true, top: 48, padding: 68 },
    { name: 'without a status bar keeps its own spacing', insetTop: true, top: 0, padding: 20 },
    { name: 'inside a safe area adds nothing', insetTop: false, top: 48, padding: 20 },
  ])('a bar that $name', ({ insetTop, top, padding }) => {
    // The initial metrics give the provider its insets at once, with no native measuring. Only the
    // top one matters: 20 + 48 = 68 with `insetTop`, 20 + 0 = 20 without a status bar.
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 690 },
          insets: { top, left: 0, right: 0, bottom: 24 },
        }}
      >
        <CommonAppBar insetTop={insetTop} showBackButton />
      </SafeAreaProvider>,
    );

    expect(screen.getByTestId('commonAppBar')).toHaveStyle({ paddingTop: padding });
  });
});
