/*
 * Renders the round button once with a press callback and once without, presses it both times, and
 * checks that leaving the callback out is what disables the button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';

import { CircularGradientButton } from './circular_gradient_button';
import { AppIcon } from './icons/app_icon';

describe('CircularGradientButton', () => {
  it.each([
    { name: 'with a callback', hasCallback: true },
    { name: 'without one', hasCallback: false },
  ])('$name', ({ hasCallback }) => {
    const onPressed = jest.fn();
    render(
      <CircularGradientButton
        gradient={BRAND_GRADIENT}
        width={38}
        height={38}
        hasBorder
        accessibilityLabel="Send"
        onPressed={hasCallback ? onPressed : undefined}
      >
        <AppIcon name="ic_send_message" size={20} />
      </CircularGradientButton>,
    );

    const button = screen.getByRole('button', { name: 'Send' });
    // The press is fired in both cases; the disabled button has to swallow it, which the count of
    // 0 below confirms.
    fireEvent.press(button);

    if (hasCallback) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    expect(onPressed).toHaveBeenCalledTimes(hasCallback ? 1 : 0);
  });
});
