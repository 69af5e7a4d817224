// A photo chosen without a network waits on the phone with the report. On phones the picked
// file stays where the picker put it, so its address is kept as it is.
import type { PickedImage } from './types';

export const keptPhoto = async (image: PickedImage): Promise<PickedImage> => image;
