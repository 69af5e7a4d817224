// A photo chosen without a network waits on the phone with the report. On phones the picked
// (and shrunk) file stays where it was written, so its address is kept as it is.
import type { PickedImage } from './types';

export const keptPhoto = async (image: PickedImage): Promise<PickedImage> => image;

export const keptPhotoBlob = async (_uri: string): Promise<Blob | undefined> => undefined;

export const shownPhotoAddress = async (uri: string): Promise<string> => uri;

export const forgetPhoto = async (_uri: string): Promise<void> => undefined;

export const forgetAllPhotos = async (): Promise<void> => undefined;
