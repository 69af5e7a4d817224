// The file part of the upload in a browser: the picked address (blob: or data:), or the bytes
// kept for an offline report, read into a Blob carrying the picked MIME type.
import { keptPhotoBlob } from './keptPhoto.web';
import type { PickedImage } from './types';

export async function imagePart(image: PickedImage): Promise<Blob> {
  const blob = (await keptPhotoBlob(image.uri)) ?? (await (await fetch(image.uri)).blob());
  return blob.slice(0, blob.size, image.type);
}
