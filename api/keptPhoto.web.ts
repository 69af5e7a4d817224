// A photo chosen without a network waits with the report. In the browser the picker's blob:
// address dies with the page, so the photo is kept as a data: address, which outlives a reload.
import type { PickedImage } from './types';

const CHUNK = 0x8000;

export async function keptPhoto(image: PickedImage): Promise<PickedImage> {
  if (!image.uri.startsWith('blob:')) return image;
  const blob = await (await fetch(image.uri)).blob();
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  const type = image.type || blob.type || 'application/octet-stream';
  return { ...image, uri: `data:${type};base64,${btoa(binary)}` };
}
