import { SettingsButton, type SettingsButtonProps } from './settings_button';
import { renderOnWeb } from './testing/render_on_web';

type Ending = Pick<SettingsButtonProps, 'hasSwitch' | 'isLoading'>;

describe('SettingsButton', () => {
  it.each<{
    name: string;
    ending: Ending;
    shows: 'settings-chevron' | 'settings-loading' | 'settings-switch';
  }>([
    { name: 'neither switch nor loading', ending: {}, shows: 'settings-chevron' },
    { name: 'loading', ending: { isLoading: true }, shows: 'settings-loading' },
    { name: 'a switch', ending: { hasSwitch: true }, shows: 'settings-switch' },
  ])('$name ends in $shows alone, and a press runs onPressed', ({ ending, shows }) => {
    const onPressed = jest.fn();
    const screen = renderOnWeb(
      <SettingsButton
        title="Share chat"
        iconAsset="ic_share_screenshot"
        onPressed={onPressed}
        {...ending}
      />,
    );

    for (const id of ['settings-chevron', 'settings-loading', 'settings-switch']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shows);
    }
    screen.press(screen.getByText('Share chat'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a switch row shows and reads as checked: %s', (value) => {
    const screen = renderOnWeb(
      <SettingsButton
        title="AI voice"
        iconAsset="ic_unmute"
        onPressed={() => {}}
        hasSwitch
        switchValue={value}
      />,
    );

    expect(screen.getByRole('switch', { name: 'AI voice' }).getAttribute('aria-checked')).toBe(
      String(value),
    );
    expect(screen.getByTestId('settings-switch').style.backgroundColor).toBe(
      value ? 'rgb(70, 19, 136)' : 'rgba(255, 255, 255, 0.08)',
    );
  });
});
