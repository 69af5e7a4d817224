// Routes that work without a token: the app needs them before anyone signs in.
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { BrandInfo, SignupFieldList, TranslationTable } from '../../contract/account';
import { Replies } from '../../contract/common';
import { FileParams, Health, PageParams } from '../../contract/pages';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import type { Db } from '../store';
import { TRANSLATIONS } from '../../contract/translationTexts';
import { fieldForReader, signupFields } from '../residents';
import { townMap } from '../town/town';
import { FILE_NAME, PICTURE_NAME } from '../urls';
import { API_PATHS } from '../../contract/apiPaths';
import { quickLinkPage } from '../quickLinkPage';

/**
 * Looked up by the part of a file name after its last dot. An ending that is not listed here is
 * served as `application/octet-stream`, so a new picture format needs an entry.
 */
const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export interface PublicRouteOptions {
  /** Draws a missing picture of the folder by its name; true when it exists now. */
  drawPicture?: (dir: string, name: string) => boolean;
}

/**
 * The app's texts: the built-in ones of the running version, with the texts that staff wrote
 * in their place. A key staff never changed follows the built-in text, so an upgrade brings it.
 */
export async function appTexts(db: Db): Promise<{ key: string; en: string; gr: string }[]> {
  // Only the texts that staff wrote are in the database; the built-in ones come from the code.
  const written = await db.selectFrom('translations').select(['key', 'en', 'gr']).execute();
  const table = new Map<string, { key: string; en: string; gr: string }>(
    Object.entries(TRANSLATIONS).map(([key, text]) => [key, { key, en: text.en, gr: text.gr }]),
  );
  // A written row replaces the whole entry, English and Greek together, and a key without a
  // built-in text is added. This must follow the filling of the map, or the built-in texts would
  // win.
  for (const row of written) table.set(row.key, row);
  // Plain string comparison goes by code units, so the order does not depend on the locale of the
  // machine.
  return [...table.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

export function registerPublicRoutes(
  api: Api,
  ctx: Context,
  options: PublicRouteOptions = {},
): void {
  const { db, urls } = ctx;

  // Asks nothing of the database, so it tells only that the process answers. The `/ready` route
  // below is the one that fails when the database does.
  api.get(API_PATHS.health, { schema: { response: Replies(Health) } }, async () => ({
    status: 1,
    data: { ok: true },
  }));

  // Ready only while the database answers: a load balancer sends requests elsewhere meanwhile.
  api.get('/ready', { schema: { response: Replies(Health) } }, async () => {
    // Declared outside the `try` so that `finally` can clear it. The promise's function runs at
    // once, so the timer is set before the race starts.
    let timer: NodeJS.Timeout | undefined;
    // Never resolves; it only rejects, after 2000 ms, to put a limit on the wait for the database.
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new ApiError(503, MESSAGES.storeUnavailable)), 2000);
    });
    try {
      // A database that hangs raises no error by itself, so without the race this request would
      // hang with it. Losing the race ends the waiting, not the query.
      await Promise.race([sql`select 1`.execute(db), late]);
    } catch (error) {
      // The timeout's own error passes as it is, and a database error becomes the same 503, so a
      // caller sees one answer for both.
      throw error instanceof ApiError ? error : new ApiError(503, MESSAGES.storeUnavailable);
    } finally {
      // Without this, a quick answer would still leave a timer running for the rest of the two
      // seconds after each check.
      clearTimeout(timer);
    }
    return { status: 1, data: { ok: true } };
  });

  api.get('/app-translations', { schema: { response: Replies(TranslationTable) } }, async () => ({
    status: 1,
    data: await appTexts(db),
  }));

  api.get(API_PATHS.brandInfo, { schema: { response: Replies(BrandInfo) } }, async () => {
    // The brand is a single row with id 1.
    const row = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.brandMissing);
    // The id settles the order of links that share a position, so the list does not change from
    // one request to the next.
    const promo = (
      await db
        .selectFrom('promo_links')
        .select(['id', 'title', 'page_url', 'icon_url'])
        .orderBy('position')
        .orderBy('id')
        .execute()
    ).map((link) => ({
      ...link,
      page_url: urls.abs(link.page_url),
      icon_url: urls.abs(link.icon_url),
    }));
    // `reporting_open` tells whether there is at least one problem type to choose, separately from
    // the `is_reporting_enabled` switch. `time_zone` stands after the spread of `townMap`, so it
    // wins over a key of the same name, and falls back to the settings when the row has none.
    return {
      status: 1,
      data: {
        brand_name_en: row.name_en,
        brand_name_gr: row.name_gr,
        brand_logo: urls.abs(row.logo),
        brand_image: urls.abs(row.image),
        is_reporting_enabled: row.is_reporting_enabled === 1,
        terms_policy_en: row.terms_en,
        terms_policy_gr: row.terms_gr,
        promo_links: promo,
        reporting_open: Boolean(
          await db.selectFrom('problem_types').select('id').limit(1).executeTakeFirst(),
        ),
        ...townMap(row),
        time_zone: row.time_zone ?? ctx.settings.timeZone,
      },
    };
  });

  // Each reader gets the labels and choices in their language.
  api.get(
    API_PATHS.signupFields,
    { schema: { response: Replies(SignupFieldList) } },
    async (request) => ({
      status: 1,
      data: (await signupFields(ctx)).map((def) => fieldForReader(def, request.language)),
    }),
  );

  // The quick links open these pages inside the app.
  api.get(
    '/pages/:slug',
    {
      schema: { params: PageParams },
    },
    async (request, reply) => {
      const row = await db
        .selectFrom('pages')
        .select(['title', 'html'])
        .where('slug', '=', request.params.slug)
        .executeTakeFirst();
      if (!row) throw new ApiError(404, MESSAGES.pageNotFound);
      reply.type('text/html; charset=utf-8');
      return quickLinkPage(row);
    },
  );

  // Builds a handler tied to one folder and one name pattern, so that uploads and pictures share
  // the same steps.
  const sendFile = (dir: string, pattern: RegExp) =>
    async function (request: FastifyRequest<{ Params: FileParams }>, reply: FastifyReply) {
      const name = request.params.name;
      // The name must match before it is joined to the folder, so a name of another form never
      // reaches the disk.
      if (!pattern.test(name)) throw new ApiError(404, MESSAGES.fileNotFound);
      // Only the pictures folder can have a missing file drawn. The result is ignored because the
      // `stat` below finds out whether the file exists.
      if (dir === ctx.picturesDir) options.drawPicture?.(dir, name);
      const file = path.join(dir, name);
      let stat: fs.Stats;
      try {
        // Gives the size for the `content-length` header, and turns a missing file into a 404
        // before a stream is opened.
        stat = await fs.promises.stat(file);
      } catch {
        throw new ApiError(404, MESSAGES.fileNotFound);
      }
      reply.type(MIME[name.split('.').pop() ?? ''] ?? 'application/octet-stream');
      reply.header('content-length', String(stat.size));
      // Tells browsers to keep to the type given above instead of guessing one from the content.
      reply.header('x-content-type-options', 'nosniff');
      // 86400 seconds is one day. Browsers and shared caches may reuse the file that long, so a
      // change made under the same name can go unseen for a day.
      reply.header('cache-control', 'public, max-age=86400');
      return reply.send(fs.createReadStream(file));
    };

  api.get('/files/:name', { schema: { params: FileParams } }, sendFile(ctx.uploadsDir, FILE_NAME));
  api.get(
    API_PATHS.picture,
    { schema: { params: FileParams } },
    sendFile(ctx.picturesDir, PICTURE_NAME),
  );
}
