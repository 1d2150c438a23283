import { BRAND_GRADIENT } from '@/core/manager/my_box_decoration';

import { CircularGradientButton } from './circular_gradient_button';
import { AppIcon } from './icons/app_icon';
import { renderOnWeb } from './testing/render_on_web';

describe('CircularGradientButton', () => {
  it.each([
    { name: 'with a callback', hasCallback: true, disabled: null },
    { name: 'without one', hasCallback: false, disabled: 'true' },
  ])('$name: aria-disabled $disabled', ({ hasCallback, disabled }) => {
    const onPressed = jest.fn();
    const screen = renderOnWeb(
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
    screen.press(button);

    expect(button.getAttribute('aria-disabled')).toBe(disabled);
    expect(onPressed).toHaveBeenCalledTimes(hasCallback ? 1 : 0);
  });
});
