// A town set up from an empty database: its brand, time zone and map, and its first admin,
// written once by the operator command. Everything else is set in the console.
import crypto from 'node:crypto';
import { count, type Store } from '../store';
import { hashToken } from '../auth';
import { SETUP_LINK_MS } from '../staff/staffSignIn';
import { staffStore } from '../staff/staffStore';
import { placeImportInfo } from '../places/placeStore';
import { canonicalTimeZone, parseLatLng } from './town';

/** A refusal of the command: nothing was changed. */
export class TownCommandError extends Error {}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NAME_MAX = 120;

/**
 * The keys are the command's options without their dashes. All are optional here because
 * checkMunicipality is what reports a missing one.
 */
export interface MunicipalityValues {
  name?: string;
  'name-gr'?: string;
  'time-zone'?: string;
  centre?: string;
  admin?: string;
}

/**
 * Trims before checking, so a name of spaces counts as missing and a line break at either end is
 * dropped; one inside the name is refused, which keeps each name on one line in the texts printed
 * below.
 */
function name(value: string | undefined, option: string): string {
  const text = value?.trim() ?? '';
  if (text === '') throw new TownCommandError(`Missing ${option}.`);
  if (text.length > NAME_MAX || /[\t\n\r]/.test(text)) {
    throw new TownCommandError(`${option} must be one line of at most ${NAME_MAX} characters.`);
  }
  return text;
}

/** A one-time link to the console's set-up page, as invitations send; only its digest is kept. */
export function setupLinkToken(): { token: string; digest: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, digest: hashToken(token) };
}

export const setupLinkOf = (publicUrl: string, token: string) =>
  // In the address's fragment, so that it never reaches a server log or a Referer header.
  `${publicUrl}/console/setup#token=${token}`;

/** Whether the municipality exists: its brand is written. */
export async function municipalityExists(store: Pick<Store, 'db'>): Promise<boolean> {
  return Boolean(
    await store.db.selectFrom('brand').select('id').where('id', '=', 1).executeTakeFirst(),
  );
}

/** The values of a new municipality, checked; a refusal names what to mend. */
export function checkMunicipality(values: MunicipalityValues) {
  // The checks run in this order and the first bad value throws, so one refusal names one option.
  // Nothing here touches the database.
  const nameEn = name(values.name, '--name');
  const nameGr = name(values['name-gr'], '--name-gr');
  const givenZone = values['time-zone']?.trim();
  if (!givenZone) throw new TownCommandError('Missing --time-zone (an IANA name: Europe/Athens).');
  const timeZone = canonicalTimeZone(givenZone);
  if (!timeZone) {
    throw new TownCommandError(
      `--time-zone is not an IANA time zone name: "${givenZone.slice(0, 60)}" (for example Europe/Athens).`,
    );
  }
  if (!values.centre?.trim()) throw new TownCommandError('Missing --centre LAT,LNG.');
  const centre = parseLatLng(values.centre);
  if (!centre) {
    throw new TownCommandError(
      '--centre must be LAT,LNG in degrees on the globe: latitude -90 to 90, longitude -180 to 180 (40.6401,22.9444).',
    );
  }
  const email = values.admin?.trim().toLowerCase() ?? '';
  if (email === '') throw new TownCommandError('Missing --admin E-MAIL (the first admin).');
  if (!EMAIL.test(email) || email.length > 254) {
    throw new TownCommandError('--admin is not an e-mail address.');
  }
  return { nameEn, nameGr, timeZone, centre, email };
}

export async function createMunicipality(
  store: Store,
  values: MunicipalityValues,
  now: number,
  publicUrl: string,
): Promise<string> {
  // Checked before the transaction opens, so a bad value is refused without any write.
  const { nameEn, nameGr, timeZone, centre, email } = checkMunicipality(values);

  const link = setupLinkToken();
  // Brand, account, audit entry and set-up token are written together or not at all: a throw
  // inside the callback rolls back what came before it.
  await store.db.transaction().execute(async (trx) => {
    // The brand row is the municipality: taken once, by whichever command comes first.
    const claimed = await trx
      .insertInto('brand')
      .values({
        id: 1,
        name_en: nameEn,
        name_gr: nameGr,
        logo: null,
        image: null,
        time_zone: timeZone,
        centre_lat: centre.lat,
        centre_lng: centre.lng,
      })
      .onConflict((oc) => oc.doNothing())
      .returning('id')
      .executeTakeFirst();
    // On a conflict the insert does nothing and returns no row, so an undefined result means that
    // the brand row with id 1 was there already.
    if (!claimed)
      throw new TownCommandError('The municipality is already set up; nothing changed.');
    // Built on trx, not store.db, so that the staff writes belong to the same transaction as the
    // brand row.
    const staff = staffStore(trx, store.kind);
    // The brand row is already inserted at this point; the throw takes it back, which is what
    // makes "nothing changed" true.
    if (await staff.accountByEmail(email)) {
      throw new TownCommandError(`There is already an account for ${email}; nothing changed.`);
    }
    const id = await staff.addAccount(
      { name: email.split('@')[0] ?? email, email, role: 'admin', departments: [] },
      now,
    );
    // staffId is null because the command acts here, not a signed-in member of staff.
    await staff.audit(
      {
        staffId: null,
        action: 'municipality.create',
        subject: nameEn,
        after: { name_en: nameEn, name_gr: nameGr, time_zone: timeZone, centre, admin: email },
      },
      now,
    );
    // Needs the id from addAccount, so it comes after it. The database gets the digest alone; the
    // token itself appears only in the text returned below, and cannot be read back if that output
    // is lost.
    await staff.addSetupToken(link.digest, id, now + SETUP_LINK_MS);
  });
  return [
    `Created ${nameEn} (${nameGr}): time zone ${timeZone}, map centre ${centre.lat},${centre.lng}.`,
    `First admin ${email}: open this set-up link to choose a password and enrol an authenticator (valid 7 days, works once):`,
    setupLinkOf(publicUrl, link.token),
    "Then follow the console's first-run checklist.",
  ].join('\n');
}

/**
 * Reads only. A town that is not set up gives a hint with the create command instead of an error.
 */
export async function showMunicipality(store: Store): Promise<string> {
  const { db } = store;
  const brand = await db.selectFrom('brand').selectAll().where('id', '=', 1).executeTakeFirst();
  if (!brand) {
    return 'The municipality is not set up yet. Create it with: npm run operator -- municipality create --name … --name-gr … --time-zone … --centre LAT,LNG --admin E-MAIL';
  }
  const tally = async (table: 'departments' | 'problem_types' | 'staff') =>
    count(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirst()
      )?.n,
    );
  const admins = (await staffStore(db, store.kind).people())
    .filter((person) => person.role === 'admin')
    .map((person) => person.email);
  const places = await placeImportInfo(db);
  // area_south alone decides whether an area is set, so the four edges must be written and cleared
  // together. They print as the south-west corner, then the north-east one.
  const area =
    brand.area_south === null
      ? 'not set'
      : `${brand.area_south},${brand.area_west} to ${brand.area_north},${brand.area_east}`;
  return [
    `Name: ${brand.name_en}`,
    `Greek name: ${brand.name_gr}`,
    `Time zone: ${brand.time_zone ?? 'not set (the server uses ORVEL_TIME_ZONE)'}`,
    `Map centre: ${brand.centre_lat === null ? 'not set' : `${brand.centre_lat},${brand.centre_lng}`}`,
    `Map area: ${area}`,
    `Reporting: ${brand.is_reporting_enabled ? 'on' : 'off'}, ${await tally('problem_types')} problem types, ${await tally('departments')} departments`,
    `Staff: ${await tally('staff')} people; admins: ${admins.join(', ') || 'none'}`,
    `Places: ${places ? `${places.count} from ${places.source}, imported ${places.imported_at}` : 'none imported'}`,
  ].join('\n');
}
