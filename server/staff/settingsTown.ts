// The town's time zone and map, its places for address search (uploaded as GeoJSON), and the
// first-run checklist of what a town sets before residents come.
import {
  CHECKLIST_ITEMS,
  TownBody,
  type ChecklistItem,
  type ChecklistItemKey,
  type TownSetting,
} from '../../contract/settings';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { count } from '../store';
import { PLACE_FILE_MAX_BYTES, PlaceFileError, readPlaces } from '../places/geojson';
import { PLACE_FILE_TEXTS } from '../i18n/placeFileMessages';
import { placeImportInfo, replacePlaces } from '../places/placeStore';
import { canonicalTimeZone, townMap } from '../town/town';
import { staffOf } from './access';
import { ADMIN_ONLY, audited } from './settingsKit';
import { SETTINGS_TEXTS } from '../i18n/settingsMessages';
import { TOWN_TEXTS } from '../i18n/townMessages';

/**
 * Lets admins read and save the town's time zone and map, replace its places from an uploaded
 * file, and see which set-up steps are done. Time zone, centre and area live on the one brand row,
 * while places have their own store and are only summed up in the reply. Both writes check their
 * whole input first and then go through audited under the brand subject, so a refused request
 * leaves the earlier settings and places as they were. The checklist stores nothing: it is worked
 * out from the tables at each request.
 */
export function registerTownSettings(staff: Api, ctx: Context): void {
  const { db } = ctx;

  const town = async (): Promise<TownSetting> => {
    const row = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.brandMissing);
    const map = townMap(row);
    // Until a zone is saved, the one from the server's own settings is shown.
    return {
      time_zone: row.time_zone ?? ctx.settings.timeZone,
      map_centre: map.map_centre ?? null,
      map_area: map.map_area ?? null,
      places: await placeImportInfo(db),
    };
  };

  staff.get('/settings/town', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await town(),
  }));

  staff.put(
    '/settings/town',
    { config: ADMIN_ONLY, schema: { body: TownBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // The canonical name is what gets stored, so europe/athens is saved as Europe/Athens.
      const zone = canonicalTimeZone(body.time_zone);
      if (!zone) throw new ApiError(400, TOWN_TEXTS.badZone);
      const area = body.map_area;
      const centre = body.map_centre;
      // Without an area the centre is free. With one, the edges count as inside, but south must be
      // strictly below north and west below east, so an area across the 180th meridian is refused.
      // From 40.6 to 40.7, a centre at latitude 41 fails.
      if (
        area &&
        !(
          area.south < area.north &&
          area.west < area.east &&
          centre.lat >= area.south &&
          centre.lat <= area.north &&
          centre.lng >= area.west &&
          centre.lng <= area.east
        )
      ) {
        throw new ApiError(400, TOWN_TEXTS.badArea);
      }
      // The places are left out because this change does not touch them; the audit entry then
      // compares the same settings before and after.
      const { places: _places, ...before } = await town();
      await audited(
        ctx,
        'brand',
        { staffId: session.account.id, action: 'settings.town', before, after: body },
        (trx) =>
          trx
            .updateTable('brand')
            .set({
              time_zone: zone,
              centre_lat: centre.lat,
              centre_lng: centre.lng,
              area_south: area?.south ?? null,
              area_west: area?.west ?? null,
              area_north: area?.north ?? null,
              area_east: area?.east ?? null,
            })
            .where('id', '=', 1)
            .execute(),
      );
      return { status: 1, data: await town(), message: say(request, SETTINGS_TEXTS.saved) };
    },
  );

  // The same file as `import places`: one part named "file", read as it arrives.
  staff.post('/settings/places', { config: ADMIN_ONLY }, async (request) => {
    const session = staffOf(request);
    if (!request.isMultipart()) throw new ApiError(400, MESSAGES.multipartExpected);
    let read: Awaited<ReturnType<typeof readPlaces>> | null = null;
    let source = 'places.geojson';
    try {
      // The limit is given for this request alone, as a town's places can be far larger than a
      // picture.
      for await (const part of request.parts({ limits: { fileSize: PLACE_FILE_MAX_BYTES } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || read) {
          // A part that is not wanted must still be drained, or the parser would wait on it and
          // the loop would never reach the next part.
          part.file.resume();
          continue;
        }
        source = part.filename || source;
        read = await readPlaces(part.file);
        // The flag is set only when the stream runs into the limit, so it means something only
        // after reading.
        if (part.file.truncated) throw new PlaceFileError(PLACE_FILE_TEXTS.tooLarge);
      }
    } catch (error) {
      // The reader's own reasons reach the admin as they are, the parser's size error becomes a
      // 413, and anything else is reported as an unreadable upload.
      if (error instanceof PlaceFileError) throw new ApiError(400, error.text);
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, PLACE_FILE_TEXTS.tooLarge);
      }
      throw new ApiError(400, MESSAGES.uploadUnreadable);
    }
    // Still null only when no file part was named "file"; an empty list would pass this test.
    if (!read) throw new ApiError(400, TOWN_TEXTS.fileMissing);
    // A constant keeps the non-null type inside the callback below, which TypeScript does not
    // grant to a variable that is reassigned.
    const places = read;
    await audited(
      ctx,
      'brand',
      {
        staffId: session.account.id,
        action: 'settings.places',
        subject: source,
        after: { count: places.length },
      },
      (trx) => replacePlaces(trx, places, source, ctx.now()),
    );
    return { status: 1, data: await town(), message: say(request, TOWN_TEXTS.imported) };
  });

  staff.get('/settings/checklist', { config: ADMIN_ONLY }, async () => {
    const brand = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
    // Drivers differ in how they return a count: PostgreSQL's comes as a string, since it is a
    // 64-bit number.
    const tally = async (query: { executeTakeFirst: () => Promise<{ n: unknown } | undefined> }) =>
      count((await query.executeTakeFirst())?.n as number | string | undefined);
    const departments = await tally(
      db.selectFrom('departments').select((eb) => eb.fn.countAll().as('n')),
    );
    // A department that nobody answers for: its new reports would go to no one.
    const unanswered = await tally(
      db
        .selectFrom('departments as d')
        .select((eb) => eb.fn.countAll().as('n'))
        .where((eb) =>
          eb.not(
            eb.exists(
              eb.selectFrom('staff as s').select('s.id').whereRef('s.department_id', '=', 'd.id'),
            ),
          ),
        ),
    );
    const types = await tally(
      db.selectFrom('problem_types').select((eb) => eb.fn.countAll().as('n')),
    );
    const untimed = await tally(
      db
        .selectFrom('problem_types')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('target_days', 'is', null),
    );
    const fields = await tally(
      db
        .selectFrom('signup_fields')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('retired_at', 'is', null),
    );
    const links = await tally(
      db.selectFrom('promo_links').select((eb) => eb.fn.countAll().as('n')),
    );
    // Accounts of the console besides the first admin.
    const accounts = await tally(
      db
        .selectFrom('staff')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('email', 'is not', null),
    );
    const places = await placeImportInfo(db);
    // Some steps need more than a row: five departments with one lacking staff are not done, nor
    // are problem types while one has no target days. Terms of nothing but spaces count as
    // missing, and both languages are needed. The first admin is itself an account, so invitations
    // need a second.
    const done: Record<ChecklistItemKey, boolean> = {
      pictures: Boolean(brand?.logo && brand.image),
      terms: Boolean(brand?.terms_en.trim() && brand.terms_gr.trim()),
      departments: departments > 0 && unanswered === 0,
      problem_types: types > 0 && untimed === 0,
      signup_fields: fields > 0,
      quick_links: links > 0,
      places: (places?.count ?? 0) > 0,
      invitations: accounts > 1,
    };
    // The contract's list sets the order, and the record type above makes the compiler ask for an
    // entry for each key.
    const data: ChecklistItem[] = CHECKLIST_ITEMS.map((key) => ({ key, done: done[key] }));
    return { status: 1, data };
  });
}
