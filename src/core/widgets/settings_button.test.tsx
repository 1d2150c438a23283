/*
 * Checks the settings row from outside: which ending it shows, that a press on it reaches the
 * handler, and how a switch value is displayed and announced. The first table covers the three
 * endings one at a time, and the second renders a switch row in both positions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SettingsButton, type SettingsButtonProps } from './settings_button';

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
    render(
      <SettingsButton
        title="Share chat"
        iconAsset="ic_share_screenshot"
        onPressed={onPressed}
        {...ending}
      />,
    );

    // Goes through all three endings, so the expected one must be present and the other two
    // absent.
    for (const id of ['settings-chevron', 'settings-loading', 'settings-switch']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shows);
    }
    // Pressing the title is enough, because the event climbs to the row that holds the handler;
    // the loading row is expected to act as well.
    fireEvent.press(screen.getByText('Share chat'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it.each([true, false])('a switch row shows and reads as checked: %s', (value) => {
    render(
      <SettingsButton
        title="AI voice"
        iconAsset="ic_unmute"
        onPressed={() => {}}
        hasSwitch
        switchValue={value}
      />,
    );

    // The role and the checked state sit on the row itself; the drawn switch inside it only shows
    // the value, so its colour is checked separately.
    const row = screen.getByRole('switch', { name: 'AI voice' });
    if (value) expect(row).toBeChecked();
    else expect(row).not.toBeChecked();
    expect(screen.getByTestId('settings-switch')).toHaveStyle({
      backgroundColor: value ? '#461388' : 'rgba(255, 255, 255, 0.08)',
    });
  });
});
