import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImageFile } from '@/core/manager/utils';

/** One image chosen from the gallery, or undefined when the user cancelled. */
export type PickGalleryImage = () => Promise<ImageFile | undefined>;

// The lowest JPEG quality: the file is compressed again before the upload anyway.
const PICKER_QUALITY = 0.01;

// The system photo picker on Android and a file chooser on the web; neither needs a permission.
export const pickGalleryImage: PickGalleryImage = async () => {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PICKER_QUALITY,
    allowsMultipleSelection: false,
  });
  const uri = result.canceled ? undefined : result.assets[0]?.uri;
  return uri === undefined || uri === '' ? undefined : { uri };
};
