// The signed-in resident's own profile; nobody reaches another resident's.
import {
  AccountDeleted,
  DeleteAccountBody,
  PictureSaved,
  Profile,
  ProfileBody,
  ProfilePictureBody,
} from '../../contract/account';
import { Replies } from '../../contract/common';
import { residentId, type Api, type Context } from '../context';
import { nowIso, toJson } from '../store';
import { deleteAccount } from '../services/accountDeletion';
import { ApiError } from '../errors';
import { MESSAGES } from '../i18n/messages';
import { say } from '../i18n/text';
import { loadResident, profileFromBody, profileRecord, userRecord } from '../residents';
import { checkOwnUpload } from '../services/uploadRecords';

/**
 * No route here takes a resident's id from the address or the body. Each works on the id of the
 * session, which is what keeps one resident out of another's profile.
 */
export function registerProfileRoutes(api: Api, ctx: Context): void {
  const { db, urls } = ctx;
  const resident = { access: 'resident' as const };
  /** Pictures must be files that this server serves: never an outside address. */
  const ownPicture = async (
    address: unknown,
    current: string | null,
    residentId: number,
  ): Promise<string> => {
    // Turns the address into the stored path, the form in which `current` is kept, so the two can
    // be compared.
    const stored = urls.ownFile(address);
    // The picture already in the profile passes without the ownership check, so an app may send
    // the whole profile back unchanged.
    if (stored && stored === current) return stored;
    if (!stored) throw new ApiError(400, MESSAGES.uploadPictureFirst);
    // Only the resident's own upload, or the one made as a guest before registering.
    await checkOwnUpload(db, stored, residentId);
    return stored;
  };

  api.get(
    '/profile/me',
    { config: resident, schema: { response: Replies(Profile) } },
    async (request) => ({
      status: 1,
      data: profileRecord(ctx, await loadResident(ctx, residentId(request))),
    }),
  );

  api.put(
    '/profile/me',
    {
      config: resident,
      schema: { body: ProfileBody, response: Replies(Profile) },
    },
    async (request) => {
      const id = residentId(request);
      // Loaded before anything is worked out, because both `profileFromBody` and the picture check
      // compare the request with what is stored.
      const current = await loadResident(ctx, id);
      const body: Record<string, unknown> = request.body;
      const { fields, custom } = await profileFromBody(ctx, body, current);
      // The stored picture is the starting value: a body that brings no picture leaves it in
      // place.
      let picture = current.profile_picture;
      if (typeof body.profile_picture === 'string' && body.profile_picture !== '') {
        picture = await ownPicture(body.profile_picture, current.profile_picture, id);
      }
      // Both JSON columns are overwritten whole, so `fields` and `custom` must already hold the
      // values that are to be kept. All refusals come before this point and leave the row
      // untouched.
      await db
        .updateTable('residents')
        .set({
          fields: toJson(fields),
          custom_fields: toJson(custom),
          profile_picture: picture,
          updated_at: nowIso(ctx.now()),
        })
        .where('id', '=', id)
        .execute();
      // The resident is loaded again, so the answer shows the row as stored and not as it was
      // sent.
      return {
        status: 1,
        data: profileRecord(ctx, await loadResident(ctx, id)),
        message: say(request, MESSAGES.profileSaved),
      };
    },
  );

  api.post(
    '/profile/picture',
    {
      config: resident,
      schema: { body: ProfilePictureBody, response: Replies(PictureSaved) },
    },
    async (request) => {
      const id = residentId(request);
      const current = await loadResident(ctx, id);
      // Throws before the update when the address is not acceptable, so the old picture stays.
      // Unlike the profile route, this one has no branch that keeps the current picture when none
      // is sent.
      const picture = await ownPicture(request.body.profile_picture, current.profile_picture, id);
      await db
        .updateTable('residents')
        .set({ profile_picture: picture, updated_at: nowIso(ctx.now()) })
        .where('id', '=', id)
        .execute();
      // This route answers with the user record, while the profile route above answers with the
      // profile record.
      return {
        status: 1,
        data: { user: userRecord(ctx, await loadResident(ctx, id)) },
        message: say(request, MESSAGES.pictureSaved),
      };
    },
  );

  api.delete(
    '/profile/me',
    {
      config: resident,
      schema: { body: DeleteAccountBody, response: Replies(AccountDeleted) },
    },
    async (request) => {
      const id = residentId(request);
      const body = request.body;
      if (body.reason === '') throw new ApiError(400, MESSAGES.chooseReason);
      // The reply is built only once `deleteAccount` has finished; if it throws, the resident is
      // not told that the account is gone. The additional comments are optional.
      await deleteAccount(ctx, id, body.reason, body.additionalComments ?? '');
      return { status: 1, data: { deleted: true }, message: say(request, MESSAGES.accountDeleted) };
    },
  );
}
