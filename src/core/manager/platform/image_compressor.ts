/*
 * Renders the source once to learn its size, lets the request's targetSize pick the output size,
 * and leaves the JPEG in the cache directory under the requested name.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { CompressImage } from './image_compressor_types';

// Decoding applies the EXIF orientation and re-encoding drops the metadata.
export const compressImage: CompressImage = async ({
  sourceUri,
  fileName,
  quality,
  targetSize,
}) => {
  const source = await ImageManipulator.manipulate(sourceUri).renderAsync();
  const size = targetSize(source.width, source.height);
  const context = ImageManipulator.manipulate(sourceUri);
  // An unchanged size skips the resize, so the picture is only re-encoded.
  if (size.width !== source.width || size.height !== source.height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  const target = new File(Paths.cache, fileName);
  // Clears an earlier file of the same name, so a repeated fileName ends with the new picture.
  if (target.exists) await target.delete();
  await new File(saved.uri).move(target);
  return target.uri;
};
