// Holds the latest place asked for before the page has loaded, and sends it once it has:
// a page still loading cannot run commands, and only the latest place matters.
import type { GeoPoint } from '@/api/types';

export interface LocationRelay {
  update(point: GeoPoint): void;
  loaded(): void;
}

export function createLocationRelay(send: (point: GeoPoint) => void): LocationRelay {
  let isLoaded = false;
  let held: GeoPoint | undefined;
  return {
    update(point) {
      if (isLoaded) send(point);
      else held = point;
    },
    loaded() {
      isLoaded = true;
      const point = held;
      held = undefined;
      if (point) send(point);
    },
  };
}
