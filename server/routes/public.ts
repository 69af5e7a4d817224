// Routes that work without a token: the app needs them before anyone signs in.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../app';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import * as S from '../schemas';
import { fromJson } from '../store';
import { ensurePicture } from '../seed/pictures';
import { FILE_NAME, PICTURE_NAME } from '../urls';

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export interface SignupFieldRow {
  id: number;
  type: string;
  label: string;
  data_type: string;
  is_required: number;
  data: string | null;
}

export async function signupFields(
  ctx: Context,
): Promise<(Omit<SignupFieldRow, 'data'> & { data?: string[] })[]> {
  const rows: SignupFieldRow[] = await ctx.db
    .selectFrom('signup_fields')
    .select(['id', 'type', 'label', 'data_type', 'is_required', 'data'])
    .orderBy('position')
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    ...row,
    data: row.data ? fromJson<string[]>(row.data, []) : undefined,
  }));
}

const nameParams = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', maxLength: 80 } },
} as const;

export function registerPublicRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, urls } = ctx;

  api.get('/health', { schema: { response: S.envelope(S.ok) } }, async () => ({
    status: 1,
    data: { ok: true },
  }));

  api.get(
    '/app-translations',
    { schema: { response: S.envelope({ type: 'array', items: S.translationRow }) } },
    async () => ({
      status: 1,
      data: await db
        .selectFrom('translations')
        .select(['key', 'en', 'gr'])
        .orderBy('key')
        .execute(),
    }),
  );

  api.get('/brand-info', { schema: { response: S.envelope(S.brandInfo) } }, async () => {
    const row = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
    if (!row) throw new ApiError(404, MESSAGES.brandMissing);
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
      },
    };
  });

  api.get(
    '/peoples/signup-fields',
    { schema: { response: S.envelope({ type: 'array', items: S.signupField }) } },
    async () => ({ status: 1, data: await signupFields(ctx) }),
  );

  // The quick links open these pages inside the app.
  api.get(
    '/pages/:slug',
    {
      schema: {
        params: {
          type: 'object',
          required: ['slug'],
          properties: { slug: { type: 'string', pattern: '^[a-z0-9-]{1,64}$' } },
        },
      },
    },
    async (request, reply) => {
      const row = await db
        .selectFrom('pages')
        .select(['title', 'html'])
        .where('slug', '=', (request.params as { slug: string }).slug)
        .executeTakeFirst();
      if (!row) throw new ApiError(404, MESSAGES.pageNotFound);
      reply.type('text/html; charset=utf-8');
      return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${row.title}</title><style>body{font-family:sans-serif;margin:0 auto;max-width:720px;padding:16px;line-height:1.5;color:#1b2a3a}h1{color:#0b6e99}</style></head><body>${row.html}</body></html>`;
    },
  );

  const sendFile = (dir: string, pattern: RegExp) =>
    async function (request: FastifyRequest, reply: FastifyReply) {
      const name = (request.params as { name: string }).name;
      if (!pattern.test(name)) throw new ApiError(404, MESSAGES.fileNotFound);
      if (dir === ctx.picturesDir) ensurePicture(dir, name);
      const file = path.join(dir, name);
      let stat: fs.Stats;
      try {
        stat = await fs.promises.stat(file);
      } catch {
        throw new ApiError(404, MESSAGES.fileNotFound);
      }
      reply.type(MIME[name.split('.').pop() as string]);
      reply.header('content-length', String(stat.size));
      reply.header('x-content-type-options', 'nosniff');
      reply.header('cache-control', 'public, max-age=86400');
      return reply.send(fs.createReadStream(file));
    };

  api.get('/files/:name', { schema: { params: nameParams } }, sendFile(ctx.uploadsDir, FILE_NAME));
  api.get(
    '/pictures/:name',
    { schema: { params: nameParams } },
    sendFile(ctx.picturesDir, PICTURE_NAME),
  );
}
