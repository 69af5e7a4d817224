// Open reports of the chosen type near the chosen point, asked a moment after either settles,
// so that moving the pin does not send a request for every step. A failure shows nothing: the
// resident can still file the report.
import { useEffect, useState } from 'react';

import * as log from '@/api/logger';
import { getNearbyReports } from '@/api/reports';
import type { GeoPoint, Id, NearbyReport } from '@/api/types';

export const NEARBY_DELAY_MS = 400;

export function useNearbyReports(typeId: Id | null, point: GeoPoint | null): NearbyReport[] {
  const [found, setFound] = useState<{ key: string; reports: NearbyReport[] }>({
    key: '',
    reports: [],
  });
  const key =
    typeId === null || point === null ? '' : `${String(typeId)}@${point.lat},${point.lng}`;

  useEffect(() => {
    if (typeId === null || point === null) return undefined;
    let active = true;
    const timer = setTimeout(() => {
      getNearbyReports(point, typeId).then(
        (reports) => {
          if (active) setFound({ key, reports });
        },
        (err: unknown) => log.debug('NEARBY_REPORTS_ERROR', err),
      );
    }, NEARBY_DELAY_MS);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [key, typeId, point]);

  // An answer for another type or point is not shown.
  return found.key === key ? found.reports : [];
}
