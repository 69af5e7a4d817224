// Picture upload: streamed to disk, checked by content, stored under a random name, served
// from /api/files. The database row is written only once the file lies in place.
import { Replies } from '../../contract/common';
import { Uploaded } from '../../contract/media';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { nowIso } from '../store';
import type { Session } from '../auth';
import { MESSAGES } from '../i18n/messages';
import { HOUR, holdBuckets } from '../limits';
import {
  checkQuota,
  receiveImagePart,
  replaceGuestPictures,
  uploaderOf,
} from '../services/uploadRecords';
import { removeUpload } from '../pictureFiles';

export function registerMediaRoutes(api: Api, ctx: Context): void {
  api.post(
    '/media/upload-image',
    {
      // Guests upload too: the profile picture may be chosen before the registration is done.
      // A guest keeps one picture only; each owner has a day's quota of files and bytes.
      config: { access: 'session' },
      schema: {
        response: Replies(Uploaded),
      },
    },
    async (request) => {
      if (!request.isMultipart()) {
        throw new ApiError(400, MESSAGES.multipartExpected);
      }
      const owner = uploaderOf(request.session as Session);
      const { quotas } = ctx.settings;
      const who =
        owner.residentId !== null ? `resident:${owner.residentId}` : `guest:${owner.guestPhone}`;
      await ctx.rates.take(`uploads:${who}`, quotas.uploadsPerHour, HOUR, MESSAGES.tooManyUploads);
      await checkQuota(ctx.db, quotas, owner, ctx.now(), 0, request.ip);
      const { name, mime, size } = await receiveImagePart(
        request,
        ctx.uploadsDir,
        ctx.settings.uploadLimitBytes,
      );
      try {
        // Counted and recorded while the owner's and the address's quotas are held, so that
        // simultaneous uploads cannot all fit in what is left.
        await ctx.db.transaction().execute(async (trx) => {
          await holdBuckets(
            trx,
            [`upload-quota:${who}`, `upload-quota:address:${request.ip}`],
            ctx.now(),
          );
          await checkQuota(trx, quotas, owner, ctx.now(), size, request.ip);
          await trx
            .insertInto('uploads')
            .values({
              name,
              mime,
              size,
              created_at: nowIso(ctx.now()),
              resident_id: owner.residentId,
              guest_phone: owner.guestPhone,
              address: request.ip,
            })
            .execute();
        });
      } catch (error) {
        await removeUpload(ctx.uploadsDir, name);
        throw error;
      }
      if (owner.guestPhone !== null) {
        await replaceGuestPictures(ctx.db, ctx.uploadsDir, owner.guestPhone, name);
      }
      return {
        status: 1,
        data: {
          file: {
            url: ctx.urls.abs(`/api/files/${name}`),
            name,
            mime,
            size,
          },
        },
      };
    },
  );
}
