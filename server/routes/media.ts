// Picture upload: checked by content, stored under a random name, served from /api/files.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../app';
import { nowIso } from '../store';
import { ApiError } from '../errors';
import { MESSAGES, pictureTooLarge } from '../i18n/messages';
import * as S from '../schemas';

export function imageKind(head: Buffer): { ext: string; mime: string } | null {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { ext: 'png', mime: 'image/png' };
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg' };
  }
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a'))
    return { ext: 'gif', mime: 'image/gif' };
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP')
    return { ext: 'webp', mime: 'image/webp' };
  return null;
}

export function registerMediaRoutes(api: FastifyInstance, ctx: Context): void {
  const limitMb = Math.round((ctx.settings.uploadLimitBytes / (1024 * 1024)) * 10) / 10;

  api.post(
    '/media/upload-image',
    {
      // Guests upload too: a picture may be chosen before the registration is done.
      config: { access: 'session' },
      schema: {
        response: S.envelope({
          type: 'object',
          properties: {
            file: {
              type: 'object',
              properties: {
                url: { type: 'string' },
                name: { type: 'string' },
                mime: { type: 'string' },
                size: { type: 'integer' },
              },
            },
          },
        }),
      },
    },
    async (request) => {
      if (!request.isMultipart()) {
        throw new ApiError(400, MESSAGES.multipartExpected);
      }
      let content: Buffer | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'image' || content) {
            part.file.resume();
            continue;
          }
          content = await part.toBuffer();
        }
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ApiError(413, pictureTooLarge(limitMb));
        }
        throw new ApiError(400, MESSAGES.uploadUnreadable);
      }
      if (!content) throw new ApiError(400, MESSAGES.imagePartMissing);
      const kind = imageKind(content);
      if (!kind) throw new ApiError(415, MESSAGES.notAPicture);
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind.ext}`;
      await fs.promises.writeFile(path.join(ctx.uploadsDir, name), content, {
        flag: 'wx',
        mode: 0o644,
      });
      await ctx.db
        .insertInto('uploads')
        .values({ name, mime: kind.mime, size: content.length, created_at: nowIso(ctx.now()) })
        .execute();
      return {
        status: 1,
        data: {
          file: {
            url: ctx.urls.abs(`/api/files/${name}`),
            name,
            mime: kind.mime,
            size: content.length,
          },
        },
      };
    },
  );
}
