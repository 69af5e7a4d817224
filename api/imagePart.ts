// The file part of the upload on phones: the platform's networking reads the file at `uri`.
import type { PickedImage } from './types';

export async function imagePart(image: PickedImage): Promise<Blob> {
  return { uri: image.uri, type: image.type, name: image.name } as unknown as Blob;
}
