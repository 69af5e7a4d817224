// The brand (names, pictures, reporting, terms) and its quick links, with the pictures that
// the console uploads for them, checked by their content like the residents' uploads.
import { cleanStoredHtml } from '../services/storedHtml';
import { IdParams } from '../../contract/staff';
import {
  BrandBody,
  OrderBody,
  QuickLinkBody,
  type BrandSetting,
  type QuickLinkSetting,
  type SettingsPicture,
} from '../../contract/settings';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { nowIso, type Db } from '../store';
import { receiveImagePart } from '../services/uploadRecords';
import { removeUpload } from '../pictureFiles';
import { staffOf } from './access';
import { ADMIN_ONLY, audited, sameIds } from './settingsKit';
import { SETTINGS_TEXTS } from '../i18n/settingsMessages';

/** The terms page is stored through the one sanitiser of every stored HTML text. */
export const cleanTerms = (html: string): string => cleanStoredHtml(html);

/**
 * The id settles ties, so links that share a position still come out in the same order on every
 * read.
 */
const links = (db: Db) =>
  db
    .selectFrom('promo_links')
    .select(['id', 'title', 'page_url', 'icon_url'])
    .orderBy('position')
    .orderBy('id')
    .execute();

/**
 * The routes that change the brand or its links share one course: check the input, write through
 * audited, then answer with the brand read anew, so the console shows what was stored and not what
 * it sent.
 */
export function registerBrandSettings(staff: Api, ctx: Context): void {
  const { db, urls } = ctx;

  // Own addresses are stored as paths and go out in full. A page address that cannot be resolved
  // is passed on as stored, since a link needs a target, while an icon may simply be null.
  const linkRecord = (row: QuickLinkSetting): QuickLinkSetting => ({
    ...row,
    page_url: urls.abs(row.page_url) ?? row.page_url,
    icon_url: urls.abs(row.icon_url) ?? null,
  });

  // The brand is a single row with id 1. If it is absent the answer is 404, never a made-up
  // default.
  const brand = async (): Promise<BrandSetting> => {
    const row = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.brandMissing);
    return {
      name_en: row.name_en,
      name_gr: row.name_gr,
      logo: urls.abs(row.logo) ?? null,
      image: urls.abs(row.image) ?? null,
      is_reporting_enabled: row.is_reporting_enabled === 1,
      terms_en: row.terms_en,
      terms_gr: row.terms_gr,
      links: (await links(db)).map(linkRecord),
    };
  };

  /**
   * The stored path of a picture a setting names: one of this server's files that the console
   * uploaded, or the picture the setting holds already.
   */
  const picture = async (
    address: string | null,
    current: string | null,
  ): Promise<string | null> => {
    // Null means no picture, so there is nothing to look up.
    if (address === null) return null;
    const stored = urls.ownFile(address);
    // Comes before the lookup so that a picture already in place can be saved again even if the
    // uploads table has no row for it.
    if (stored && stored === current) return stored;
    // "/api/files/ab12.png" gives "ab12.png". Any other path on this server gives null and is
    // refused below, unless it was the current picture.
    const name = stored?.startsWith('/api/files/') ? stored.slice('/api/files/'.length) : null;
    const upload = name
      ? await db.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()
      : undefined;
    // Either failing is enough: an address that is not ours, or a file name that has no upload
    // recorded.
    if (!stored || !upload) throw new ApiError(400, SETTINGS_TEXTS.pictureNotOurs);
    return stored;
  };

  /** A link's address as stored: our own pages by their path. */
  const linkAddress = (address: string) => {
    // The slash is part of the comparison, so a longer host name that merely begins with the
    // public address does not match. The cut stops before that slash, and the stored path starts
    // with it.
    if (address.startsWith(`${ctx.settings.publicUrl}/`)) {
      return address.slice(ctx.settings.publicUrl.length);
    }
    return address;
  };

  staff.get('/settings/brand', { config: ADMIN_ONLY }, async () => ({
    status: 1,
    data: await brand(),
  }));

  staff.put(
    '/settings/brand',
    { config: ADMIN_ONLY, schema: { body: BrandBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // brand() gives full addresses, but picture() compares stored paths, so the row itself is
      // needed here too.
      const row = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
      if (!row) throw new ApiError(404, MESSAGES.brandMissing);
      // Both pictures are settled before audited is called. A refused one leaves the brand as it
      // was.
      const logo = await picture(body.logo, row.logo);
      const image = await picture(body.image, row.image);
      // The body has no links, so they are taken out of the earlier state as well. The audit entry
      // then compares like with like.
      const { links: _links, ...before } = await brand();
      await audited(
        ctx,
        'brand',
        { staffId: session.account.id, action: 'settings.brand', before, after: body },
        (trx) =>
          trx
            .updateTable('brand')
            .set({
              name_en: body.name_en,
              name_gr: body.name_gr,
              logo,
              image,
              is_reporting_enabled: body.is_reporting_enabled ? 1 : 0,
              terms_en: cleanTerms(body.terms_en),
              terms_gr: cleanTerms(body.terms_gr),
            })
            .where('id', '=', 1)
            .execute(),
      );
      return { status: 1, data: await brand(), message: say(request, SETTINGS_TEXTS.saved) };
    },
  );

  staff.post(
    '/settings/links',
    { config: ADMIN_ONLY, schema: { body: QuickLinkBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      // A new link holds no icon yet, so the second argument is null: the icon must be an upload,
      // or none at all.
      const icon = await picture(body.icon_url, null);
      const rows = await db.selectFrom('promo_links').select('position').execute();
      // One past the highest position: 0, 1 and 4 give 5, and no links at all give 0. Counting the
      // rows would give 3 in the first case and put the new link before an older one.
      const position = rows.reduce((top, row) => Math.max(top, row.position + 1), 0);
      await audited(
        ctx,
        'brand',
        {
          staffId: session.account.id,
          action: 'settings.link.add',
          subject: body.title,
          after: body,
        },
        (trx) =>
          trx
            .insertInto('promo_links')
            .values({
              title: body.title,
              page_url: linkAddress(body.page_url),
              icon_url: icon,
              position,
            })
            .execute(),
      );
      return { status: 1, data: await brand() };
    },
  );

  staff.put(
    '/settings/links/order',
    { config: ADMIN_ONLY, schema: { body: OrderBody } },
    async (request) => {
      const session = staffOf(request);
      const { ids } = request.body;
      const current = (await links(db)).map((row) => row.id);
      // The ids must match the stored links. Otherwise a link left out would keep its old position
      // and collide with one of the new ones.
      if (!sameIds(current, ids)) throw new ApiError(400, SETTINGS_TEXTS.orderIncomplete);
      await audited(
        ctx,
        'brand',
        { staffId: session.account.id, action: 'settings.link.order', before: current, after: ids },
        async (trx) => {
          // The place in the list becomes the position: for 7, 3, 5, link 7 gets 0, link 3 gets 1
          // and link 5 gets 2.
          for (const [position, id] of ids.entries()) {
            await trx.updateTable('promo_links').set({ position }).where('id', '=', id).execute();
          }
        },
      );
      return { status: 1, data: await brand() };
    },
  );

  // Shared by the update and the delete, so an unknown id ends in 404 before anything is written.
  // It returns the row as stored, with the icon still a path, which is the form picture()
  // compares.
  const linkOf = async (id: number) => {
    const row = await db
      .selectFrom('promo_links')
      .select(['id', 'title', 'page_url', 'icon_url'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) throw new ApiError(404, SETTINGS_TEXTS.noLink);
    return row;
  };

  staff.put(
    '/settings/links/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams, body: QuickLinkBody } },
    async (request) => {
      const session = staffOf(request);
      const body = request.body;
      const before = await linkOf(Number(request.params.id));
      // Passing the stored icon lets an edit of the title alone send the same icon back.
      const icon = await picture(body.icon_url, before.icon_url);
      await audited(
        ctx,
        'brand',
        {
          staffId: session.account.id,
          action: 'settings.link.update',
          subject: body.title,
          before,
          after: body,
        },
        (trx) =>
          trx
            .updateTable('promo_links')
            .set({ title: body.title, page_url: linkAddress(body.page_url), icon_url: icon })
            .where('id', '=', before.id)
            .execute(),
      );
      return { status: 1, data: await brand() };
    },
  );

  staff.delete(
    '/settings/links/:id',
    { config: ADMIN_ONLY, schema: { params: IdParams } },
    async (request) => {
      const session = staffOf(request);
      // Read before the delete, because the audit entry takes its subject and its earlier state
      // from this row.
      const before = await linkOf(Number(request.params.id));
      await audited(
        ctx,
        'brand',
        {
          staffId: session.account.id,
          action: 'settings.link.delete',
          subject: before.title,
          before,
        },
        (trx) => trx.deleteFrom('promo_links').where('id', '=', before.id).execute(),
      );
      return { status: 1, data: await brand() };
    },
  );

  // A picture for the logo, the header or a link's icon: judged by its first bytes, kept
  // under a random name; it counts as used once a setting names it.
  staff.post('/settings/pictures', { config: ADMIN_ONLY }, async (request) => {
    // The file is already on disk when this returns, before the database knows of it.
    const { name, mime, size } = await receiveImagePart(
      request,
      ctx.uploadsDir,
      ctx.settings.uploadLimitBytes,
    );
    try {
      // Neither a resident nor a guest owns a picture from the console, so both owner columns are
      // null. picture() later finds this row by its name.
      await db
        .insertInto('uploads')
        .values({
          name,
          mime,
          size,
          created_at: nowIso(ctx.now()),
          resident_id: null,
          guest_phone: null,
        })
        .execute();
    } catch (error) {
      // Without its row the file could never be named by a setting, so it is removed again. The
      // error is then passed on and the request fails.
      await removeUpload(ctx.uploadsDir, name);
      throw error;
    }
    // The full address goes to the console, which sends it back in a brand or link body, where
    // picture() turns it into the stored path.
    const data: SettingsPicture = { url: urls.abs(`/api/files/${name}`) ?? '' };
    return { status: 1, data };
  });
}
