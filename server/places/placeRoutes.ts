// Address search for the report form: the town's own places, answered from the database. No
// outside geocoder is asked, so a town keeps its data and works on a closed network.
import { Replies } from '../../contract/common';
import {
  NearAnswer,
  NearQuery,
  PlaceList,
  PlaceQuery,
  StaffPlace,
  StaffPlaceList,
} from '../../contract/places';
import { IdParams } from '../../contract/staff';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { STAFF_TEXTS } from '../i18n/staffMessages';
import { REPORT_DESK } from '../staff/access';
import { nearestPlace, searchPlaces, searchStaffPlaces, staffPlace } from './placeStore';

export function registerPlaceRoutes(api: Api, ctx: Context): void {
  const { db } = ctx;
  // Residents search while they fill in a report; guests may, since they may report too.
  const signedIn = { access: 'session' as const };

  api.get(
    '/places',
    { config: signedIn, schema: { querystring: PlaceQuery, response: Replies(PlaceList) } },
    async (request) => ({ status: 1, data: await searchPlaces(db, request.query.q) }),
  );

  api.get(
    '/places/near',
    { config: signedIn, schema: { querystring: NearQuery, response: Replies(NearAnswer) } },
    async (request) => {
      const lat = Number(request.query.lat);
      const lng = Number(request.query.lng);
      if (Math.abs(lat) > 90 || Math.abs(lng) > 180)
        throw new ApiError(400, MESSAGES.pointOffGlobe);
      return { status: 1, data: await nearestPlace(db, lat, lng) };
    },
  );
}

/** The desk's place filter: the same search with ids and bounds, and one place by its id. */
export function registerStaffPlaceRoutes(staff: Api, ctx: Context): void {
  const { db } = ctx;
  const desk = { staff: { roles: REPORT_DESK } };

  staff.get(
    '/places',
    { config: desk, schema: { querystring: PlaceQuery, response: Replies(StaffPlaceList) } },
    async (request) => ({
      status: 1,
      data: await searchStaffPlaces(db, request.query.q, request.language),
    }),
  );

  staff.get(
    '/places/:id',
    { config: desk, schema: { params: IdParams, response: Replies(StaffPlace) } },
    async (request) => {
      const place = await staffPlace(db, Number(request.params.id), request.language);
      if (!place) throw new ApiError(404, STAFF_TEXTS.noPlace);
      return { status: 1, data: place };
    },
  );
}
