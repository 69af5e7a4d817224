// Picture upload: streamed to disk, checked by content, stored under a random name, served
// from /api/files. The database row is written only once the file lies in place.
import { Replies } from '../../contract/common';
import { Uploaded } from '../../contract/media';
import type { Api, Context } from '../app';
import { ApiError, isStorageFull } from '../errors';
import { nowIso } from '../store';
import type { Session } from '../auth';
import { MESSAGES, pictureTooLarge } from '../i18n/messages';
import { HOUR } from '../limits';
import { checkQuota, replaceGuestPictures, uploaderOf } from '../services/uploads';
import { ReceiveError, receivePicture, removeUpload, type ReceivedPicture } from '../uploads';

export function registerMediaRoutes(api: Api, ctx: Context): void {
  const limitMb = Math.round((ctx.settings.uploadLimitBytes / (1024 * 1024)) * 10) / 10;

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
      await checkQuota(ctx.db, quotas, owner, ctx.now());
      let received: ReceivedPicture | null = null;
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== 'image' || received) {
            part.file.resume();
            continue;
          }
          const file = part.file;
          received = await receivePicture(file, ctx.uploadsDir, () => file.truncated);
        }
      } catch (error) {
        if (error instanceof ReceiveError) {
          if (error.reason === 'too-large') throw new ApiError(413, pictureTooLarge(limitMb));
          throw new ApiError(415, MESSAGES.notAPicture);
        }
        if (received) await removeUpload(ctx.uploadsDir, received.name);
        const code = (error as { code?: string }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') {
          throw new ApiError(413, pictureTooLarge(limitMb));
        }
        if (isStorageFull(error)) throw error;
        throw new ApiError(400, MESSAGES.uploadUnreadable);
      }
      if (!received) throw new ApiError(400, MESSAGES.imagePartMissing);
      const { name, mime, size } = received;
      try {
        await checkQuota(ctx.db, quotas, owner, ctx.now(), size);
        await ctx.db
          .insertInto('uploads')
          .values({
            name,
            mime,
            size,
            created_at: nowIso(ctx.now()),
            resident_id: owner.residentId,
            guest_phone: owner.guestPhone,
          })
          .execute();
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
