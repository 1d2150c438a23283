import type { CompressImage } from './image_compressor_types';

// A browser has no temporary directory: the JPEG stays an in-memory address. The manipulator
// is fetched when a picture is first chosen, not with the app's first screen.
export const compressImage: CompressImage = async ({ sourceUri, quality, targetSize }) => {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const source = await ImageManipulator.manipulate(sourceUri).renderAsync();
  const size = targetSize(source.width, source.height);
  const image = await ImageManipulator.manipulate(sourceUri).resize(size).renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
};
