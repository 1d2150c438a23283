import { StyleSheet, View } from 'react-native';

import type { ImageFile } from '@/core/manager/utils';

import { type ChooseImageDeps, ChooseImageWidget } from './choose_image_widget';

export interface ProfilePictureProps {
  /** The user's avatar address, or empty. */
  readonly avatar: string;
  /** The file just picked from the gallery, shown before its upload has finished. */
  readonly pickedImage: ImageFile | undefined;
  readonly deps?: Partial<ChooseImageDeps>;
}

/** The profile picture at the top of both layouts: the picked file, else the avatar. */
export const ProfilePicture = ({ avatar, pickedImage, deps }: ProfilePictureProps) => (
  <View style={styles.box}>
    <ChooseImageWidget
      hasAvatar={avatar !== ''}
      hasPickedImage={pickedImage !== undefined}
      imageSource={pickedImage?.uri ?? avatar}
      deps={deps}
    />
  </View>
);

const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: 75, height: 75 },
});
