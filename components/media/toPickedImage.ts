// Turns what the camera or library returns into the record the upload takes.
import type { ImagePickerAsset } from 'expo-image-picker';

import type { PickedImage } from '@/api/types';

const fileNameOf = (uri: string) => {
  const last = (uri.split(/[?#]/)[0] ?? '').split('/').pop();
  return last && last !== '' && !last.includes(':') ? last : 'image.jpg';
};

/** Some platforms leave the name or the type out; the upload needs both. */
export function toPickedImage(
  asset: Pick<ImagePickerAsset, 'uri' | 'mimeType' | 'fileName'>,
): PickedImage {
  return {
    uri: asset.uri,
    type: asset.mimeType ?? 'image/jpeg',
    name: asset.fileName ?? fileNameOf(asset.uri),
  };
}
