// One position fix from the phone's location service.
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { GeoPoint } from '@/api/types';

export const FIX_TIMEOUT_MS = 15000;
export const CACHED_FIX_MAX_AGE_MS = 10000;

/** Android asks the resident for fine location here; elsewhere nothing is asked up front. */
export async function requestLocationPermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    return permission.granted;
  } catch {
    return false;
  }
}

function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    pending.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

function toGeoPoint(fix: Location.LocationObject | null | undefined): GeoPoint {
  const lat = fix?.coords?.latitude;
  const lng = fix?.coords?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !isFinite(lat) || !isFinite(lng)) {
    throw new Error('The position fix has no coordinates');
  }
  return { lat, lng };
}

/**
 * High accuracy; a fix at most 10 s old is taken at once; fails after 15 s. iOS's location
 * service answers only once the resident has allowed it, so there the platform's own
 * question comes first.
 */
export async function getCurrentLocation(): Promise<GeoPoint> {
  if (Platform.OS === 'ios') {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new Error('Location permission was not granted');
  }
  const cached = await Location.getLastKnownPositionAsync({
    maxAge: CACHED_FIX_MAX_AGE_MS,
  }).catch(() => null);
  if (cached?.coords) return toGeoPoint(cached);
  // The browser's geolocation takes these two as well; the phones ignore them.
  const options = {
    accuracy: Location.Accuracy.High,
    timeout: FIX_TIMEOUT_MS,
    maximumAge: CACHED_FIX_MAX_AGE_MS,
  } as Location.LocationOptions;
  return toGeoPoint(await withTimeout(Location.getCurrentPositionAsync(options), FIX_TIMEOUT_MS));
}
