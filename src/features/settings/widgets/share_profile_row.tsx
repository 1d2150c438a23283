/*
 * Shows a switch whose state comes straight from the user held by AuthBloc. A press sends the
 * opposite value as an event, and the row redraws when userSubject changes, so it keeps no copy of
 * its own.
 */
import { View } from 'react-native';

import { useBloc, useValue } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12 } from '@/core/manager/space_box';
import { SettingsButton } from '@/core/widgets/settings_button';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import { UpdateShareProfileEvent } from '@/features/settings/bloc/auth/auth_event';

/** "Let characters know my profile": on until the person turns it off. */
export const ShareProfileRow = () => {
  const authBloc = useBloc(AuthBloc);
  // Only an explicit false counts as off. With no user loaded, or a user without the field,
  // undefined !== false gives true and the switch shows on.
  const shared = useValue(authBloc.userSubject)?.shareProfile !== false;
  return (
    <View>
      <SettingsButton
        testID="shareProfileRow"
        title={locale('share_profile')}
        iconAsset="ic_profile"
        hasSwitch
        switchValue={shared}
        onPressed={() => authBloc.add(new UpdateShareProfileEvent(!shared))}
      />
      <SpaceBox_H12 />
    </View>
  );
};
