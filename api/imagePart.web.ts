// The file part of the upload in a browser: the picked address (blob: or data:) is read into
// a Blob carrying the picked MIME type.
import type { PickedImage } from './types';

export async function imagePart(image: PickedImage): Promise<Blob> {
  const blob = await (await fetch(image.uri)).blob();
  return blob.slice(0, blob.size, image.type);
}
