/*
 * Checks the native icon through the props of the view it draws: tint, size and mirroring. `drawn`
 * renders one icon and returns those props, and `flat` merges its style list so that single values
 * can be read. The right-to-left tests replace the layout flag before each case and restore it
 * after.
 */
import { render } from '@testing-library/react-native';
import { I18nManager, processColor, StyleSheet } from 'react-native';

import { AppIcon } from './app_icon';
import type { IconName } from './icon_sources';

const drawn = (name: IconName, props: { color?: string; size?: number; height?: number } = {}) =>
  render(<AppIcon name={name} testID="icon" {...props} />).getByTestId('icon').props as {
    tintColor?: number | null;
    style: unknown;
  };

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('AppIcon on Android', () => {
  it.each([
    { name: 'ic_back', painted: '#123456' },
    { name: 'ic_thumb_up', painted: '#123456' },
    // The logo and the notice badges are drawn in their own colours.
    { name: 'logo', painted: null },
    { name: 'ic_toast_wrong', painted: null },
  ] as const)('paints $name in $painted', ({ name, painted }) => {
    // An icon without a tint may carry null or no prop at all; `?? null` makes both count as
    // unpainted.
    expect(drawn(name, { color: '#123456' }).tintColor ?? null).toBe(
      painted === null ? null : processColor(painted),
    );
  });

  it('sizes the drawing from `size` unless width or height is given', () => {
    // The given height of 40 wins over the size, while the missing width falls back to 18.
    expect(flat(drawn('ic_back', { size: 18, height: 40 }).style)).toMatchObject({
      width: 18,
      height: 40,
    });
  });

  describe('in a right-to-left layout', () => {
    beforeEach(() => jest.replaceProperty(I18nManager, 'isRTL', true));
    afterEach(() => jest.restoreAllMocks());

    it.each([
      { name: 'ic_back', mirrored: true },
      { name: 'ic_chevron_right', mirrored: true },
      { name: 'ic_send_message', mirrored: true },
      { name: 'ic_close', mirrored: false },
      { name: 'logo', mirrored: false },
    ] as const)('mirrors $name: $mirrored', ({ name, mirrored }) => {
      // An unmirrored icon gets a null style, which flattening drops, so no transform is left.
      expect(flat(drawn(name).style).transform).toEqual(mirrored ? [{ scaleX: -1 }] : undefined);
    });
  });

  it('draws the back arrow as it is in a left-to-right layout', () => {
    expect(flat(drawn('ic_back').style).transform).toBeUndefined();
  });
});
