/*
 * Draws the profile picture and lets the user choose or remove it. A tap leads through the
 * permission check, the gallery and compression; the compressed file is then published on
 * AuthBloc's pickedImageSubject and sent for upload by an event. The component does not read that
 * subject itself: the parent turns it into hasPickedImage and imageSource. Without a picked file
 * or an avatar, only the default picture is drawn, with no remove button.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBloc } from '@/core/bloc/hooks';
import { locale } from '@/core/extentions/string_extention';
import { Utils } from '@/core/manager/utils';
import { openAppSettingsPage } from '@/core/services/browser/app_settings_page';
import type { OpenAppSettingsPage } from '@/core/services/browser/app_settings_page_types';
import { Events } from '@/core/services/events';
import { useUsageEvent } from '@/core/services/use_usage_event';
import { AppIcon } from '@/core/widgets/icons/app_icon';
import { MIN_TOUCH_TARGET } from '@/core/widgets/touch_target';
import { AuthBloc } from '@/features/settings/bloc/auth/auth_bloc';
import {
  DeleteUserProfileImageEvent,
  UpdateUserProfileEvent,
} from '@/features/settings/bloc/auth/auth_event';

import { PermissionDeniedPopup } from './permission_denied_popup';
import { pickGalleryImage, type PickGalleryImage } from './pick_gallery_image';

/**
 * The picture's outside services, replaceable one by one; defaultDeps fills in those left out.
 */
export interface ChooseImageDeps {
  readonly events: Pick<Events, 'addEvent'>;
  readonly pickImage: PickGalleryImage;
  readonly utils: Pick<
    Utils,
    'checkAndRequestPhotoPermission' | 'compressImageAndGetFile' | 'showPopUp'
  >;
  readonly openAppSettings: OpenAppSettingsPage;
}

export interface ChooseImageWidgetProps {
  /**
   * Whether the user has an avatar, separately from a picked file; when both flags are false
   * imageSource is not used.
   */
  readonly hasAvatar: boolean;
  readonly hasPickedImage: boolean;
  /** The picked file's address, else the avatar's address, else empty. */
  readonly imageSource: string;
  readonly deps?: Partial<ChooseImageDeps>;
}

const defaultDeps = (): ChooseImageDeps => ({
  events: new Events(),
  pickImage: pickGalleryImage,
  utils: Utils.shared,
  openAppSettings: openAppSettingsPage,
});

const REMOVE_RED = '#E53935';

const DefaultPicture = () => (
  <View style={[StyleSheet.absoluteFill, styles.defaultPicture]}>
    <AppIcon name="logo" width={34} height={30} />
  </View>
);

/** The profile picture: the one just picked, else the avatar, else the default; tap to choose another. */
export const ChooseImageWidget = ({
  hasAvatar,
  hasPickedImage,
  imageSource,
  deps,
}: ChooseImageWidgetProps) => {
  const authBloc = useBloc(AuthBloc);
  // Merged on every render, so a replaced deps prop takes effect with the next one.
  const { events, pickImage, utils, openAppSettings } = { ...defaultDeps(), ...deps };
  // Holds the address that failed and not a plain flag, so a new address gets its own attempt:
  // after 'a.png' fails it stays hidden, but 'b.png' differs from the stored value and is drawn.
  const [failedSource, setFailedSource] = useState<string | undefined>();
  const raise = useUsageEvent(events);

  const _showPermissionDeniedDialog = () => {
    void utils.showPopUp(<PermissionDeniedPopup onGoSettings={() => void openAppSettings()} />);
  };

  // Each step can end the flow early, and nothing is published or uploaded until all of them have
  // succeeded.
  const _pickImageFromGallery = async () => {
    raise('Choose Image Clicked');
    // A refusal ends the flow with the popup that leads to the system settings; the gallery is not
    // opened.
    if (!(await utils.checkAndRequestPhotoPermission())) {
      _showPermissionDeniedDialog();
      return;
    }
    // A picker that rejects is treated like a cancelled choice: both give undefined and end
    // quietly.
    const picked = await pickImage().catch(() => undefined);
    if (picked === undefined) return;
    const compressed = await utils.compressImageAndGetFile(picked);
    // Compression can also yield no file, in which case the picture stays as it was.
    if (compressed === undefined) return;
    // Shown at once from the local file; the upload's reloaded user catches up afterwards.
    authBloc.pickedImageSubject.add(compressed);
    // Sends the address of the compressed file, the same one now on display, and not that of the
    // original.
    authBloc.add(new UpdateUserProfileEvent(compressed.uri));
  };

  // Clears the picked file before asking for the deletion, so a local picture does not stay on
  // screen in front of the removed one.
  const removeImage = () => {
    raise('Delete User Image Clicked');
    authBloc.pickedImageSubject.add(undefined);
    authBloc.add(new DeleteUserProfileImageEvent());
  };

  // Drops the promise, because onPress does not wait for it.
  const pick = () => void _pickImageFromGallery();

  // With nothing to remove, the whole area is a single button for choosing a picture.
  if (!hasPickedImage && !hasAvatar) {
    return (
      <Pressable
        testID="choosePictureButton"
        accessibilityRole="button"
        accessibilityLabel={locale('choose_profile_picture')}
        onPress={pick}
        style={[styles.round, styles.fill]}
      >
        <DefaultPicture />
      </Pressable>
    );
  }

  // An avatar that failed to load shows the default picture, like one still loading.
  const showsImage = hasPickedImage || failedSource !== imageSource;
  // Under an avatar the default picture is always drawn, so it fills the area while loading and
  // after an error; a picked file goes without it. The remove button is a sibling of the round
  // Pressable, because that one clips its content and would cut off a badge reaching past the
  // edge.
  return (
    <View style={styles.fill}>
      <Pressable
        testID="profilePicture"
        accessibilityRole="button"
        accessibilityLabel={locale('choose_profile_picture')}
        onPress={pick}
        style={[styles.round, styles.fill]}
      >
        {hasPickedImage ? null : <DefaultPicture />}
        {showsImage ? (
          <Image
            testID="profilePictureImage"
            source={{ uri: imageSource }}
            contentFit="cover"
            // A picked file is on the device: no fade, it must show the moment it is chosen.
            transition={hasPickedImage ? 0 : 500}
            cachePolicy={hasPickedImage ? 'none' : 'memory-disk'}
            onError={() => setFailedSource(imageSource)}
            style={StyleSheet.absoluteFill}
          />
        ) : null}
      </Pressable>
      <Pressable
        testID="removePictureButton"
        accessibilityRole="button"
        accessibilityLabel={locale('remove_profile_picture')}
        onPress={removeImage}
        style={({ pressed }) => [styles.removeTarget, pressed ? styles.removePressed : null]}
      >
        {/* A small red badge on the picture's corner, inside a target a finger finds. */}
        <View style={styles.remove}>
          <AppIcon name="ic_close" size={14} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
};

/**
 * The negative offsets move the touch target past the top left corner. The badge is centred inside
 * it, and its radius of 12 is half of its 24 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  round: { borderRadius: 1000, overflow: 'hidden' },
  defaultPicture: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.05)',
  },
  removeTarget: {
    position: 'absolute',
    top: -14,
    left: -14,
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removePressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  remove: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#17161A',
    backgroundColor: REMOVE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
