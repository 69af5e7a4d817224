// Sign-in by one-time code, and registration of a number that the code has confirmed.
import {
  CodeSent,
  LoginAttemptBody,
  RegisterBody,
  SignedIn,
  VerifyCodeBody,
} from '../../contract/account';
import { Acknowledgement, Replies } from '../../contract/common';
import { REGISTRATION_FORM_TYPES } from '../../contract/fieldKinds';
import type { Api, Context } from '../context';
import { nowIso, toJson } from '../store';
import { ApiError } from '../errors';
import { FIELD_LABELS, lines, MESSAGES } from '../i18n/messages';
import { say, type Text } from '../i18n/text';
import { isMobile, normalisePhone, phoneCountry } from '../phone';
import {
  asText,
  checkValue,
  loadResident,
  signupFields,
  userRecord,
  type Fields,
} from '../residents';
import { adoptGuestUploads } from '../services/uploadRecords';
import { API_PATHS } from '../../contract/apiPaths';

/**
 * Wires up the sign-in conversation: ask for a code, confirm it, and then either enter as a known
 * resident or register with the confirmed number. Confirming a code for a number with no resident
 * yields a guest session that carries the phone and no resident id. Registration accepts just that
 * kind of session, and only for the same phone, then replaces it with a resident session. The
 * handlers keep no state of their own between requests: what links the steps is the session and
 * the normalised phone, so each handler normalises before it compares or looks up.
 */
export function registerSignInRoutes(api: Api, ctx: Context): void {
  const { auth, settings } = ctx;
  // Turns raw input into the normalised form used for codes, sessions and lookups. A number that
  // cannot be normalised ends the request with a 400, so callers get a usable string and need no
  // check of their own.
  const phoneOf = (raw: unknown): string => {
    const phone = normalisePhone(raw, settings.defaultCountry);
    if (!phone) throw new ApiError(400, MESSAGES.invalidPhone);
    return phone;
  };

  api.post(
    API_PATHS.loginAttempt,
    {
      schema: { body: LoginAttemptBody, response: Replies(CodeSent) },
    },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      // Every code is an SMS that costs money; other kinds of number cannot receive it.
      if (!isMobile(phone, settings.defaultCountry)) throw new ApiError(400, MESSAGES.notMobile);
      // The country check comes before requestCode, so a refused number never reaches it. A
      // country that cannot be determined (null) is refused just like one missing from
      // settings.smsCountries.
      const country = phoneCountry(phone, settings.defaultCountry);
      if (country === null || !settings.smsCountries.includes(country)) {
        throw new ApiError(400, MESSAGES.countryNotServed);
      }
      const sent = await auth.requestCode(phone, request.ip, request.language);
      return {
        status: 1,
        data: { phone, expires_in: sent.expiresIn, resend_in: sent.resendIn },
        message: say(request, MESSAGES.codeSent),
      };
    },
  );

  api.post(
    API_PATHS.verifyCode,
    {
      config: { personal: true },
      schema: { body: VerifyCodeBody, response: Replies(SignedIn) },
    },
    async (request) => {
      const body = request.body;
      const phone = phoneOf(body.phone);
      // The code is checked before the resident lookup and before any session is issued, so an
      // error thrown here ends the request with neither. The otp is made a string and trimmed, so
      // surrounding spaces do not matter.
      await auth.checkCode(phone, String(body.otp).trim(), request.ip);
      const residentId = await auth.residentIdFor(phone);
      if (residentId === null) {
        // Nobody is registered under this number yet, so the session is a guest one with a null
        // resident id. It records that the phone was confirmed, which the register route relies
        // on.
        const token = await auth.issueSession('guest', phone, null);
        return {
          status: 1,
          data: { user: { role: 'guest', phone }, session_token: token },
          message: say(request, MESSAGES.numberConfirmed),
        };
      }
      const token = await auth.issueSession('resident', phone, residentId);
      return {
        status: 1,
        data: { user: userRecord(ctx, await loadResident(ctx, residentId)), session_token: token },
      };
    },
  );

  // Sign-out ends the session on the server too, so a copy of the token opens nothing.
  // Public: a token that has already ended signs out just the same.
  api.post('/logout', { schema: { response: Replies(Acknowledgement) } }, async (request) => {
    if (request.session) await auth.revokeSession(request.session.tokenHash);
    return { status: 1, data: { ok: true }, message: say(request, MESSAGES.signedOut) };
  });

  api.post(
    API_PATHS.register,
    {
      config: { personal: true },
      schema: { body: RegisterBody, response: Replies(SignedIn) },
    },
    async (request) => {
      const body: Record<string, unknown> = request.body;
      const session = request.session;
      const phone = normalisePhone(body.phoneNumber, settings.defaultCountry);
      // Registration needs a guest session whose phone equals the normalised phone in the body; a
      // guest who confirmed one number cannot register another. A resident repeating the form for
      // their own number gets a 409, and every other mismatch gets a 403.
      if (!session || session.kind !== 'guest' || !phone || phone !== session.phone) {
        if (session?.kind === 'resident' && phone === session.phone) {
          throw new ApiError(409, MESSAGES.alreadyRegistered);
        }
        throw new ApiError(403, MESSAGES.confirmNumberFirst);
      }
      // A guest session can outlast the moment when its number became registered, for example
      // through a second device. This lookup answers that case with a 409 before any field is
      // checked.
      if ((await auth.residentIdFor(phone)) !== null) {
        throw new ApiError(409, MESSAGES.alreadyRegisteredSignIn);
      }
      const defs = await signupFields(ctx);
      // Takes the choices of the last town definition, or undefined if there is none. With choices
      // the town is checked as an 'array' value below, without them as plain text.
      const towns = defs.filter((def) => def.type === 'town').pop()?.data;
      const rules = [
        { key: 'firstName', type: 'first_name', label: FIELD_LABELS.firstName, required: true },
        { key: 'lastName', type: 'last_name', label: FIELD_LABELS.lastName, required: true },
        { key: 'gender', type: 'gender', label: FIELD_LABELS.gender, required: true },
        { key: 'email', type: 'email', label: FIELD_LABELS.email, required: false },
        { key: 'town', type: 'town', label: FIELD_LABELS.town, required: true },
      ];
      const fields: Fields = {};
      const errors: Text[] = [];
      // Input is read under the form's key but stored under the field type, so body.firstName ends
      // up as fields.first_name. Errors are gathered instead of thrown at once, so one answer can
      // list every failing field.
      for (const rule of rules) {
        const raw = body[rule.key];
        try {
          const value = checkValue(
            {
              type: rule.type,
              label: rule.label,
              data_type: rule.type === 'town' && towns ? 'array' : 'text',
              is_required: rule.required ? 1 : 0,
              data: towns,
            },
            raw,
            new Date(ctx.now()),
          );
          if (value !== undefined) fields[rule.type] = value;
        } catch (message) {
          errors.push(asText(message));
        }
      }
      // The municipality's further fields that registration asks for, by their ids.
      const custom: Fields = {};
      const extra = body.extraFields as Record<string, unknown> | undefined;
      for (const def of defs) {
        if (
          def.at_signup !== 1 ||
          (REGISTRATION_FORM_TYPES as readonly string[]).includes(def.type)
        )
          continue;
        try {
          const value = checkValue(def, extra?.[String(def.id)], new Date(ctx.now()));
          if (value === undefined) continue;
          // Several definitions can share the type 'custom_field', so those values are keyed by
          // definition id. Other types are stored by type name beside the fixed fields.
          if (def.type === 'custom_field') custom[String(def.id)] = value;
          else fields[def.type] = value;
        } catch (message) {
          errors.push(asText(message));
        }
      }
      if (errors.length > 0) throw new ApiError(400, lines(errors));
      const at = nowIso(ctx.now());
      // The new resident, the end of the guest sessions, the handover of guest uploads and the new
      // session share one transaction, so a failure in any of them undoes the insert too. The
      // insert comes first because the later steps need its id. The result holds both the resident
      // id and the session token, despite the name of the constant.
      const token = await ctx.db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('residents')
          .values({
            phone,
            fields: toJson(fields),
            custom_fields: toJson(custom),
            created_at: at,
            updated_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await auth.revokeGuests(phone, trx);
        await adoptGuestUploads(trx, phone, id);
        return { id, token: await auth.issueSession('resident', phone, id, trx) };
      });
      return {
        status: 1,
        data: {
          user: userRecord(ctx, await loadResident(ctx, token.id)),
          session_token: token.token,
        },
        message: say(request, MESSAGES.registered),
      };
    },
  );
}
