// Every photo is made smaller on the phone before it is kept or sent: a camera's 12-megapixel
// picture is 5–8 MB, more than a report needs and more than a browser can keep offline.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import * as log from '@/api/logger';
import type { PickedImage } from '@/api/types';

export const LONGEST_SIDE = 2048;
const QUALITY = 0.8;

/** The resize to ask for: the longer side brought down to `LONGEST_SIDE`, none when smaller. */
export function shrunkSize(
  width: number | undefined,
  height: number | undefined,
): { width: number } | { height: number } | undefined {
  if (!width || !height || Math.max(width, height) <= LONGEST_SIDE) return undefined;
  return width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE };
}

/** The picked name with the extension of what it now holds. */
export const jpegName = (name: string) => `${name.replace(/\.[^./]*$/, '') || 'image'}.jpg`;

/** The photo as a JPEG no longer than `LONGEST_SIDE`; the original when that fails. */
export async function shrinkPhoto(
  image: PickedImage,
  width: number | undefined,
  height: number | undefined,
): Promise<PickedImage> {
  try {
    const context = ImageManipulator.manipulate(image.uri);
    const size = shrunkSize(width, height);
    if (size) context.resize(size);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: QUALITY });
    return { uri: saved.uri, type: 'image/jpeg', name: jpegName(image.name) };
  } catch (err) {
    // A photo that cannot be re-encoded still goes as it was; the backend judges its size.
    log.debug('PHOTO_SHRINK_ERROR', err);
    return image;
  }
}
