import {
  GradientElevatedButton,
  type GradientElevatedButtonProps,
} from './gradient_elevated_button';
import { renderOnWeb } from './testing/render_on_web';

type Look = Pick<GradientElevatedButtonProps, 'isDisabled' | 'isOutlined' | 'isTransparent'>;

describe('GradientElevatedButton', () => {
  it.each<{
    name: string;
    look: Look;
    gradient: boolean;
    border: string;
    label: string;
    acts: boolean;
  }>([
    {
      name: 'normal',
      look: {},
      gradient: true,
      border: '0px',
      label: 'rgb(255, 255, 255)',
      acts: true,
    },
    {
      name: 'outlined',
      look: { isOutlined: true },
      gradient: false,
      border: '1px',
      label: 'rgb(255, 255, 255)',
      acts: true,
    },
    {
      name: 'transparent',
      look: { isTransparent: true },
      gradient: false,
      border: '0px',
      label: 'rgb(255, 255, 255)',
      acts: true,
    },
    {
      name: 'disabled',
      look: { isDisabled: true },
      gradient: false,
      border: '0px',
      label: 'rgb(89, 89, 89)',
      acts: false,
    },
  ])(
    '$name: gradient $gradient, border $border, label $label, presses act: $acts',
    ({ look, gradient, border, label, acts }) => {
      const onPressed = jest.fn();
      const screen = renderOnWeb(
        <GradientElevatedButton text="Continue" onPressed={onPressed} {...look} />,
      );

      const button = screen.getByRole('button', { name: 'Continue' });
      screen.press(button);

      expect(screen.queryByTestId('gradient-elevated-button-gradient') !== null).toBe(gradient);
      expect(button.style.borderTopWidth || '0px').toBe(border);
      expect(screen.getByText('Continue').style.color).toBe(label);
      expect(onPressed).toHaveBeenCalledTimes(acts ? 1 : 0);
    },
  );

  it('a disabled button that is enabled again acts on the next press', () => {
    const onPressed = jest.fn();
    const screen = renderOnWeb(
      <GradientElevatedButton text="Continue" onPressed={onPressed} isDisabled />,
    );
    screen.press(screen.getByRole('button', { name: 'Continue' }));

    screen.rerender(<GradientElevatedButton text="Continue" onPressed={onPressed} />);
    screen.press(screen.getByRole('button', { name: 'Continue' }));

    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gradient-elevated-button-gradient')).toBeTruthy();
  });
});
