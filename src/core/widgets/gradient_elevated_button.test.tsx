/*
 * Checks how the button's look flags decide its fill, border, label colour and whether a press
 * gets through. A table renders one flag at a time and compares all four results, then a separate
 * case switches the disabled flag off on a mounted button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  GradientElevatedButton,
  type GradientElevatedButtonProps,
} from './gradient_elevated_button';

type Look = Pick<GradientElevatedButtonProps, 'isDisabled' | 'isOutlined' | 'isTransparent'>;

describe('GradientElevatedButton', () => {
  // At most one flag is set per row, so the table says nothing about combinations. The gradient is
  // expected only with no flag at all, since each flag on its own removes it.
  it.each<{
    name: string;
    look: Look;
    gradient: boolean;
    border: number;
    label: string;
    acts: boolean;
  }>([
    { name: 'normal', look: {}, gradient: true, border: 0, label: '#FFFFFF', acts: true },
    {
      name: 'outlined',
      look: { isOutlined: true },
      gradient: false,
      border: 1,
      label: '#FFFFFF',
      acts: true,
    },
    {
      name: 'transparent',
      look: { isTransparent: true },
      gradient: false,
      border: 0,
      label: '#FFFFFF',
      acts: true,
    },
    {
      name: 'disabled',
      look: { isDisabled: true },
      gradient: false,
      border: 0,
      label: '#595959',
      acts: false,
    },
  ])(
    '$name: gradient $gradient, border $border, label $label, presses act: $acts',
    ({ look, gradient, border, label, acts }) => {
      const onPressed = jest.fn();
      render(<GradientElevatedButton text="Continue" onPressed={onPressed} {...look} />);

      const button = screen.getByRole('button', { name: 'Continue' });
      // Pressed in every row, including the disabled one, so that the count below also proves that
      // a press was ignored.
      fireEvent.press(button);

      expect(screen.queryByTestId('gradient-elevated-button-gradient') !== null).toBe(gradient);
      expect(button).toHaveStyle({ borderWidth: border });
      expect(screen.getByText('Continue')).toHaveStyle({ color: label });
      expect(onPressed).toHaveBeenCalledTimes(acts ? 1 : 0);
    },
  );

  it('a disabled button that is enabled again acts on the next press', () => {
    const onPressed = jest.fn();
    render(<GradientElevatedButton text="Continue" onPressed={onPressed} isDisabled />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    // Rerendering updates the mounted button instead of creating a new one, so this covers the
    // change from disabled to enabled.
    screen.rerender(<GradientElevatedButton text="Continue" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

    // Both presses share one mock: the disabled press adds 0 and the enabled one adds 1.
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gradient-elevated-button-gradient')).toBeOnTheScreen();
  });
});
