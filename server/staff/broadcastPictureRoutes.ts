// A broadcast's picture from the editor: received, judged by its bytes and cut to the header and card sizes.
import { type BroadcastPicture } from '../../contract/staffBroadcasts';
import type { Api, Context } from '../context';
import { ApiError, isStorageFull } from '../errors';
import { MESSAGES, pictureTooLarge } from '../i18n/messages';
import { HOUR } from '../limits';
import { ReceiveError } from '../pictureFiles';
import { staffOf } from './access';
import { BROADCAST_TEXTS } from '../i18n/broadcastMessages';
import { PictureUnreadable, receiveBroadcastPicture } from './broadcastsPictures';
import { BROADCAST_EDITORS } from './broadcastRoutes';

/**
 * Registers the one route by which an editor or admin uploads a picture, and answers with the
 * stored paths and absolute addresses of both cuts. A request passes the role check, the multipart
 * check and the hourly quota before its body is read. The first file part named "image" goes to
 * receiveBroadcastPicture, and whatever fails on the way is turned into a refusal the console can
 * show.
 */
export function registerBroadcastPictureRoutes(staff: Api, ctx: Context): void {
  const { db } = ctx;
  const editors = { staff: { roles: BROADCAST_EDITORS } };
  // Megabytes to one decimal, for the message only: 300 KB is 0.293 MB and reads as 0.3.
  const limitMb = Math.round((ctx.settings.uploadLimitBytes / (1024 * 1024)) * 10) / 10;

  staff.post('/broadcasts/pictures', { config: editors }, async (request) => {
    const session = staffOf(request);
    if (!request.isMultipart()) throw new ApiError(400, MESSAGES.multipartExpected);
    // Taken before the body is read, so an upload that is refused later still uses up quota.
    await ctx.rates.take(
      `uploads:staff:${session.account.id}`,
      ctx.settings.quotas.uploadsPerHour,
      HOUR,
      MESSAGES.tooManyUploads,
    );
    let stored: { header: string; card: string } | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        // An unread file would hold up the parts after it, so other files and a second image are
        // drained and dropped.
        if (part.fieldname !== 'image' || stored) {
          part.file.resume();
          continue;
        }
        const file = part.file;
        stored = await receiveBroadcastPicture(
          db,
          ctx.uploadsDir,
          file,
          () => file.truncated,
          ctx.now(),
        );
      }
    } catch (error) {
      if (error instanceof ReceiveError) {
        if (error.reason === 'too-large') throw new ApiError(413, pictureTooLarge(limitMb));
        throw new ApiError(415, MESSAGES.notAPicture);
      }
      if (error instanceof PictureUnreadable) {
        throw new ApiError(415, BROADCAST_TEXTS.pictureUnreadable);
      }
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(413, pictureTooLarge(limitMb));
      }
      // A full disk is not the sender's fault, so this error goes on as it is instead of becoming
      // a 400.
      if (isStorageFull(error)) throw error;
      throw new ApiError(400, MESSAGES.uploadUnreadable);
    }
    if (!stored) throw new ApiError(400, MESSAGES.imagePartMissing);
    const answer: BroadcastPicture = {
      path: stored.header,
      url: ctx.urls.abs(stored.header) ?? stored.header,
      card: { path: stored.card, url: ctx.urls.abs(stored.card) ?? stored.card },
    };
    return { status: 1, data: answer };
  });
}
