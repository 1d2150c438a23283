/*
 * Arranges the settings screen for a linked account from top to bottom: picture, personal fields,
 * the caller's links, then the rows for deleting the profile and logging out. It changes nothing
 * itself: the user comes in as a prop and both account actions go back out through callbacks.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Gender, GenderExtension } from '@/core/enums/gender';
import { locale } from '@/core/extentions/string_extention';
import { SpaceBox_H12, SpaceBox_H16, SpaceBox_H24 } from '@/core/manager/space_box';
import type { UserModel } from '@/features/settings/models/user_model';

import { ProfileInfoField } from './profile_info_field';
import { SettingsRow } from './settings_row';
import { SettingsSectionTitle } from './settings_section_title';

export interface UserLoggedInWidgetProps {
  /**
   * May be undefined; the layout still renders, with no name or email value and an empty gender.
   */
  readonly user: UserModel | undefined;
  readonly picture: ReactNode;
  /** The settings section between the profile and leaving the account. */
  readonly links: ReactNode;
  /**
   * Called directly on the press, without a question in between; any confirmation has to come from
   * the caller.
   */
  readonly onDeleteProfilePressed: () => void;
  readonly onLogoutPressed: () => void;
}

/**
 * Gives a known gender its localized label and shows any other text unchanged, so an unexpected
 * value from the user model stays visible instead of disappearing.
 */
const genderLabel = (gender: string | undefined): string => {
  if (gender === undefined) return '';
  // The membership check has to come before the cast: it is what makes treating the string as a
  // Gender valid for the lookup.
  return (Object.values(Gender) as string[]).includes(gender)
    ? locale(GenderExtension.value(gender as Gender))
    : gender;
};

/** The linked layout: the read-only profile, the settings, and leaving the account. */
export const UserLoggedInWidget = ({
  user,
  picture,
  links,
  onDeleteProfilePressed,
  onLogoutPressed,
}: UserLoggedInWidgetProps) => (
  <View testID="linkedLayout">
    {picture}
    <SpaceBox_H24 />
    <SettingsSectionTitle titleKey="personal" />
    <SpaceBox_H16 />
    <ProfileInfoField testID="profileName" labelKey="name" value={user?.name} />
    <ProfileInfoField testID="profileGender" labelKey="gender" value={genderLabel(user?.gender)} />
    <ProfileInfoField testID="profileEmail" labelKey="email" value={user?.email} />
    <SpaceBox_H12 />
    {links}
    <SpaceBox_H12 />
    <SettingsSectionTitle titleKey="profile" />
    <SpaceBox_H16 />
    <SettingsRow
      testID="deleteProfileRow"
      titleKey="delete_profile"
      icon="ic_delete_profile"
      onPressed={onDeleteProfilePressed}
      kind="destructive"
    />
    <SettingsRow
      testID="logoutRow"
      titleKey="logout"
      icon="ic_logout"
      onPressed={onLogoutPressed}
      kind="action"
    />
  </View>
);
