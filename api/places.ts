// The town's own streets and places, for the report form's address search.
import { NearAnswer, PlaceList } from '@/contract/places';
import * as client from './client';
import { call } from './envelope';
import type { GeoPoint } from './types';

/** Places whose names start with what the resident typed. */
export const searchPlaces = (text: string) =>
  call(() => client.get(`/places?q=${encodeURIComponent(text)}`), { data: PlaceList });

/** The nearest place within reach of a point, or null when there is none. */
export const placeNear = (point: GeoPoint) =>
  call(() => client.get(`/places/near?lat=${point.lat.toFixed(7)}&lng=${point.lng.toFixed(7)}`), {
    data: NearAnswer,
  });
