// Translations, brand, sign-in, registration and the resident's profile.
import Type from 'typebox';

import { BrandInfo, Profile, SignedIn, SignupField, TranslationRow } from '@/contract/account';
import * as client from './client';
import { call, DEFAULT_ERROR, equalsOne } from './envelope';
import * as log from './logger';
import { clearUser, setAuthenticationToken, storeUser } from './store';
import type { Envelope, User } from './types';
import { API_PATHS } from '@/contract/apiPaths';

/** The resident and token of a sign-in answer that the envelope rule has already checked. */
function sessionOf(envelope: Envelope): { user: User; token: string } {
  const data = envelope.data as SignedIn;
  return { user: data.user, token: data.session_token };
}

/**
 * Builds a copy of the envelope without `data.session_token`, so the debug log of a sign-in answer
 * does not carry the token. The argument stays untouched, because sessionOf needs the token from
 * an envelope of this kind and deleting it in place could lose it.
 */
function withoutSessionToken(envelope: Envelope): Envelope {
  const data = envelope.data as Partial<SignedIn> | undefined;
  // Data that is missing, null or a plain value has no token field to drop, so the envelope goes
  // back as it came. A list passes this test and is spread into an object: `[1]` becomes `{0: 1}`.
  if (!data || typeof data !== 'object') return envelope;
  const { session_token: _token, ...rest } = data;
  return { ...envelope, data: rest };
}

const TranslationTable = Type.Array(TranslationRow);
const SignupFields = Type.Array(SignupField);

export const getAppTranslations = () =>
  call(() => client.get('/app-translations'), { data: TranslationTable });

export const getBrandInfo = () => call(() => client.get(API_PATHS.brandInfo), { data: BrandInfo });

export const getSignupFields = () =>
  call(() => client.get(API_PATHS.signupFields), { data: SignupFields });

export const attemptLogin = (phone: string) =>
  call<unknown>(() => client.post(API_PATHS.loginAttempt, { phone }), {
    // Besides the status rule, an answer without data is refused: undefined and null fail here,
    // while `0` or `{}` would pass.
    ok: (envelope) => equalsOne(envelope) && envelope.data !== undefined && envelope.data !== null,
    // Takes only status and message, so the answer's data stays out of the log.
    onAnswer: (envelope) =>
      log.debug('LOGIN_ATTEMPT_RESPONSE', { status: envelope.status, message: envelope.message }),
    onRequestError: (err) => log.debug('LOGIN_ATTEMPT_FAILURE', err),
  });

/**
 * Writes a new session and waits for it: a session that could not be stored must not count as
 * a sign-in. Fails with the default error, whose text the sign-in screens show.
 */
async function keepSession(token: string, user: User | 'clear' | 'keep'): Promise<void> {
  try {
    // The two words are modes: 'clear' removes the stored record, 'keep' leaves it untouched, and
    // a user object replaces it.
    if (user === 'clear') await clearUser();
    else if (user !== 'keep') await storeUser(user);
    // Comes last, so when clearing or storing the user fails, no new token is written.
    await setAuthenticationToken(token);
  } catch (err) {
    log.error('Token write error:', err);
    // Throws a copy, so a caller that changes the error cannot alter the shared default. The copy
    // is a plain object that does not pass `instanceof Error`, and the real cause appears only in
    // the log.
    throw { ...DEFAULT_ERROR };
  }
}

/**
 * A missing or empty role counts as a guest too. The comparison is exact, so 'Guest' would count
 * as a resident.
 */
const isGuest = (user: User) => !user.role || user.role === 'guest';

/** Checks the one-time code; on success the session token is stored before this resolves. */
export async function verifyOTPAndLogin(phone: string, otp: string): Promise<User> {
  log.debug('Request', { phone });
  const { user, token } = await call(() => client.post(API_PATHS.verifyCode, { phone, otp }), {
    data: SignedIn,
    onAnswer: (envelope) => log.debug('Response', withoutSessionToken(envelope)),
    pick: sessionOf,
  });
  // A guest's phone may still hold an earlier resident's record: it must not show again.
  await keepSession(token, isGuest(user) ? 'clear' : user);
  return user;
}

export async function register(form: Record<string, unknown>): Promise<User> {
  const { user, token } = await call(() => client.post(API_PATHS.register, form), {
    data: SignedIn,
    onRequestError: (err) => log.debug('Request', err),
    pick: sessionOf,
  });
  // The record is stored whatever its role, unlike in verifyOTPAndLogin. A failed write rejects
  // here although the backend has already answered the registration.
  await keepSession(token, user);
  return user;
}

/** Ends the session on the backend; the caller removes what the phone keeps. */
export const signOut = () =>
  call<unknown>(() => client.post('/logout', undefined, true), {
    // The `true` above silences the client's own debug line, which leaves the logging of a failed
    // request to this handler. The client reads the token as it sends, so the caller must clear
    // the stored token only after this call.
    onRequestError: (err) => log.debug('LOGOUT_FAILURE', err),
  });

export const getCurrentUserProfile = () =>
  call(() => client.get('/profile/me'), {
    data: Profile,
    onAnswer: (envelope) => log.debug('PROFILE_GET_RESPONSE', envelope),
  });

export const saveCurrentUserProfile = (form: Record<string, unknown>) =>
  call(() => client.put('/profile/me', form), {
    data: Profile,
    onAnswer: (envelope) => log.debug('PROFILE_SAVE_RESPONSE', envelope),
    onRequestError: (err) => log.debug('PROFILE_SAVE_ERROR', err),
  });

export const deleteAccount = (reason: string, additionalComments: string) =>
  call<unknown>(() => client.del('/profile/me', { reason, additionalComments }), {
    onAnswer: (envelope) => log.debug('PROFILE_DELETE_RESPONSE', envelope),
    onRequestError: (err) => log.debug('PROFILE_DELETE_ERROR', err),
  });

export const updateProfileImage = (profilePicture: string) =>
  call<Envelope>(() => client.post('/profile/picture', { profile_picture: profilePicture }), {
    // Hands back the envelope itself, so the caller can still read its status and message.
    pick: (envelope) => envelope,
  });

// Calls of the catalogue that no screen uses yet.

const whole = { pick: (envelope: Envelope) => envelope };

export async function authenticate(credentials: Record<string, unknown>): Promise<User> {
  const { user, token } = await call(() => client.post('/auth/login', credentials), {
    data: SignedIn,
    ok: (envelope) => equalsOne(envelope) && envelope.data !== undefined && envelope.data !== null,
    pick: sessionOf,
  });
  // Replaces only the token. The stored user record stays as it was, and the caller gets the new
  // user to deal with.
  await keepSession(token, 'keep');
  return user;
}

export const changePassword = (record: Record<string, unknown>) =>
  call(() => client.post('/api/changePassword', record), whole);
/**
 * The id is encoded to remain one path segment: 'a/b' is sent as 'a%2Fb'.
 */
export const getProfile = (id: string | number) =>
  call(() => client.get(`/api/user/${encodeURIComponent(String(id))}`), whole);
export const saveContactQuery = (record: Record<string, unknown>) =>
  call(() => client.post('/user/save_contact_query', record), whole);
export const sendOtp = () => call(() => client.post('/api/sendOtp', { data: '' }), whole);
export const sendResetPasswordLink = (record: Record<string, unknown>) =>
  call(() => client.post('/auth/send_reset_password_link', record), whole);
export const verifyPhoneNumber = (record: Record<string, unknown>) =>
  call(() => client.post('/api/verifyPhoneNumber', record), whole);
