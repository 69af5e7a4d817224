// The signed-in resident's own profile; nobody reaches another resident's.
import type { FastifyInstance } from 'fastify';
import { residentId, type Context } from '../app';
import { nowIso } from '../db';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { loadResident, profileFromBody, profileRecord, userRecord } from '../residents';
import * as S from '../schemas';

export function registerProfileRoutes(api: FastifyInstance, ctx: Context): void {
  const { db, urls } = ctx;
  const resident = { access: 'resident' as const };
  const uploaded = db.prepare('SELECT 1 FROM uploads WHERE name = ?').pluck();

  /** Pictures must be files that this server serves: never an outside address. */
  const ownPicture = (address: unknown, current: string | null): string => {
    const stored = urls.ownFile(address);
    if (stored && stored === current) return stored;
    if (!stored || !stored.startsWith('/api/files/') || !uploaded.get(stored.slice(11))) {
      throw new ApiError(400, MESSAGES.uploadPictureFirst);
    }
    return stored;
  };

  api.get(
    '/profile/me',
    { config: resident, schema: { response: S.envelope(S.profile) } },
    async (request) => ({
      status: 1,
      data: profileRecord(ctx, loadResident(ctx, residentId(request))),
    }),
  );

  const update = db.prepare(
    'UPDATE residents SET fields = ?, custom_fields = ?, profile_picture = ?, updated_at = ? WHERE id = ?',
  );

  api.put(
    '/profile/me',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          properties: {
            custom_fields: { type: 'object' },
            profile_picture: S.optionalLine(500),
          },
        },
        response: S.envelope(S.profile),
      },
    },
    async (request) => {
      const id = residentId(request);
      const current = loadResident(ctx, id);
      const body = request.body as Record<string, unknown>;
      const { fields, custom } = profileFromBody(ctx, body, current);
      let picture = current.profile_picture;
      if (typeof body.profile_picture === 'string' && body.profile_picture !== '') {
        picture = ownPicture(body.profile_picture, current.profile_picture);
      }
      update.run(JSON.stringify(fields), JSON.stringify(custom), picture, nowIso(ctx.now()), id);
      return {
        status: 1,
        data: profileRecord(ctx, loadResident(ctx, id)),
        message: say(request, MESSAGES.profileSaved),
      };
    },
  );

  api.post(
    '/profile/picture',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          required: ['profile_picture'],
          properties: { profile_picture: S.line(500, 1) },
        },
        response: S.envelope({ type: 'object', properties: { user: S.user } }),
      },
    },
    async (request) => {
      const id = residentId(request);
      const current = loadResident(ctx, id);
      const picture = ownPicture(
        (request.body as { profile_picture: string }).profile_picture,
        current.profile_picture,
      );
      db.prepare('UPDATE residents SET profile_picture = ?, updated_at = ? WHERE id = ?').run(
        picture,
        nowIso(ctx.now()),
        id,
      );
      return {
        status: 1,
        data: { user: userRecord(ctx, loadResident(ctx, id)) },
        message: say(request, MESSAGES.pictureSaved),
      };
    },
  );

  const removal = db.prepare('DELETE FROM residents WHERE id = ?');
  const keepReason = db.prepare(
    'INSERT INTO account_deletions (reason, comments, deleted_at) VALUES (?, ?, ?)',
  );

  api.delete(
    '/profile/me',
    {
      config: resident,
      schema: {
        body: {
          type: 'object',
          required: ['reason'],
          properties: {
            reason: S.line(500),
            additionalComments: { ...S.lines(5000), type: ['string', 'null'] },
          },
        },
        response: S.envelope({ type: 'object', properties: { deleted: { type: 'boolean' } } }),
      },
    },
    async (request) => {
      const id = residentId(request);
      const body = request.body as { reason: string; additionalComments?: string | null };
      if (body.reason === '') throw new ApiError(400, MESSAGES.chooseReason);
      // The reason is kept without the person, to learn why residents leave.
      db.transaction(() => {
        ctx.auth.revokeResident(id);
        removal.run(id);
        keepReason.run(body.reason, body.additionalComments ?? '', nowIso(ctx.now()));
      })();
      ctx.feed.touch(id);
      return { status: 1, data: { deleted: true }, message: say(request, MESSAGES.accountDeleted) };
    },
  );
}
