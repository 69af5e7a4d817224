// The staff team, run by admins: invitations by e-mail link, roles and departments,
// deactivation and a new authenticator. Whatever takes a right away ends the person's sessions
// in the database (so on every instance) and tells open live streams to close.
import { isEmailValid } from '../../contract/fieldRules';
import { sql } from 'kysely';
import {
  InviteBody,
  MemberChangeBody,
  type InviteBody as Invite,
  type TeamMember,
} from '../../contract/people';
import type { Api, Context } from '../context';
import { ApiError } from '../errors';
import { count, nowIso, type Db } from '../store';
import { ADMIN, STAFF_CHANGED_CHANNEL, staffOf } from './access';
import { SETUP_LINK_MS, STAFF_IDLE_MS, STAFF_SESSION_MS } from './staffSignIn';
import { IdParams, type StaffRole } from '../../contract/staff';
import { staffStore } from './staffStore';
import { mailTransportFor, type MailTransport } from './teamMail';
import { TEAM_TEXTS } from '../i18n/teamMessages';
import { STAFF_TEXTS } from '../i18n/staffMessages';

/** What a changed or removed account tells the live streams of its sessions. */
export interface StaffChanged {
  /**
   * The member whose rights changed, not the admin who made the change.
   */
  staffId: number;
}

/**
 * Builds the subject and body in the invited person's own language. `sendInvitation` spreads the
 * result beside `to`, so the keys must stay those of a mail message.
 */
function invitation(
  language: 'en' | 'gr',
  name: string,
  brand: { en: string; gr: string },
  link: string,
) {
  // Worked out from the constant so that the mail follows when the link's lifetime changes:
  // 86,400,000 ms is one day, so 172,800,000 would print as 2. A lifetime that is not a whole
  // number of days would print as a fraction.
  const days = SETUP_LINK_MS / 86_400_000;
  if (language === 'gr') {
    return {
      subject: `Πρόσκληση στην κονσόλα: ${brand.gr}`,
      text: `Γεια σας ${name},\n\nσας προσκαλούμε στην κονσόλα του δήμου (${brand.gr}). Ανοίξτε αυτόν τον σύνδεσμο για να επιλέξετε κωδικό πρόσβασης· στην πρώτη σύνδεση θα ρυθμίσετε μια εφαρμογή επαλήθευσης.\n\n${link}\n\nΟ σύνδεσμος ισχύει ${days} ημέρες και μία μόνο φορά.`,
    };
  }
  return {
    subject: `Your invitation to the console: ${brand.en}`,
    text: `Hello ${name},\n\nyou are invited to the municipality’s console (${brand.en}). Open this link to choose your password; at your first sign-in you set up an authenticator app.\n\n${link}\n\nThe link works once, for ${days} days.`,
  };
}

/** The team, or one member; sessions count while they are neither idle nor too old. */
async function members(db: Db, now: number, id?: number): Promise<TeamMember[]> {
  // The left join keeps members who have no authenticator row; an inner join would drop them from
  // the team. Both session limits are strict, so a session last seen exactly `STAFF_IDLE_MS` ago
  // no longer counts.
  let query = db
    .selectFrom('staff as s')
    .leftJoin('staff_totp as t', 't.staff_id', 's.id')
    .select([
      's.id',
      's.name',
      's.email',
      's.role',
      's.language',
      's.active',
      's.password_hash',
      't.confirmed_at',
      sql<number | string>`(select count(*) from staff_sessions x where x.staff_id = s.id
        and x.last_seen_at > ${now - STAFF_IDLE_MS} and x.created_at > ${now - STAFF_SESSION_MS})`.as(
        'sessions',
      ),
    ]);
  // Kysely's builders are immutable, so the narrowed query has to be assigned back. The test is
  // against undefined, so an id of 0 still filters instead of returning the whole team.
  if (id !== undefined) query = query.where('s.id', '=', id);
  // Memberships are read for everybody, even when one member is asked for, and matched to their
  // rows in memory below.
  const [rows, memberships] = await Promise.all([
    query.orderBy('s.active', 'desc').orderBy('s.name').orderBy('s.id').execute(),
    db.selectFrom('staff_departments').select(['staff_id', 'department_id']).execute(),
  ]);
  // The password hash leaves here only as a yes or no. Departments are sorted with a numeric
  // comparison, because the default sort compares as text and would put 10 before 9. An
  // authenticator row without `confirmed_at` counts as not enrolled, just like a missing row.
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email ?? '',
    role: row.role,
    language: row.language,
    departments: memberships
      .filter((m) => m.staff_id === row.id)
      .map((m) => m.department_id)
      .sort((a, b) => a - b),
    active: row.active === 1,
    hasPassword: row.password_hash !== null,
    enrolled: row.confirmed_at !== null && row.confirmed_at !== undefined,
    sessions: count(row.sessions),
  }));
}

/**
 * The mail transport is chosen from the settings once, at registration, unless the caller passes
 * its own.
 */
export function registerTeamRoutes(
  staff: Api,
  ctx: Context,
  mail: MailTransport = mailTransportFor(ctx.settings),
): void {
  const { db, staffStore: store, staffSignIn: signIn } = ctx;
  // Every route below must pass this as its config, since it is what names the roles a route
  // admits; the handlers do not check the role themselves.
  const admin = { staff: { roles: ADMIN } };

  // Reads the member afresh at each call. Handlers use it before a change, for the old values and
  // the 404, and again afterwards, so that the answer shows what was stored.
  const member = async (id: number): Promise<TeamMember> => {
    const found = (await members(db, ctx.now(), id))[0];
    if (!found) throw new ApiError(404, TEAM_TEXTS.memberNotFound);
    return found;
  };

  // Refuses with 400 before anything is written. Only the role `staff` must have a department;
  // other roles may have none. With departments 1 and 2 known, a request for [2, 9] fails because
  // of the 9.
  const checkDepartments = async (role: StaffRole, departments: number[]) => {
    if (role === 'staff' && departments.length === 0) {
      throw new ApiError(400, TEAM_TEXTS.staffNeedDepartment);
    }
    const known = new Set((await store.departments()).map((d) => d.id));
    if (departments.some((id) => !known.has(id))) {
      throw new ApiError(400, STAFF_TEXTS.noDepartment);
    }
  };

  // Guards role changes, deactivation and authenticator resets, so that admins cannot shut
  // themselves out with their own request.
  const notSelf = (request: Parameters<typeof staffOf>[0], id: number) => {
    if (staffOf(request).account.id === id) throw new ApiError(409, TEAM_TEXTS.notYourself);
  };

  // Call this after the transaction has committed: a listener that looks the member up on hearing
  // it must find the new state, not the old one.
  const told = (staffId: number) =>
    ctx.events.publish<StaffChanged>(STAFF_CHANGED_CHANNEL, { staffId });

  /** Makes a one-time link and sends it; the link's token is kept only as a digest. */
  const sendInvitation = async (target: TeamMember) => {
    const token = await signIn.setupToken(target.id);
    const brand = await db
      .selectFrom('brand')
      .select(['name_en', 'name_gr'])
      .where('id', '=', 1)
      .executeTakeFirst();
    // The Greek name uses `||`, so an empty string also falls back to the English name, while `??`
    // for the English one replaces only a missing value. With `name_en` "Town" and `name_gr`
    // empty, both languages say "Town".
    const names = {
      en: brand?.name_en ?? 'Orvel',
      gr: brand?.name_gr || brand?.name_en || 'Orvel',
    };
    // In the fragment, so that the token never reaches a server log or a Referer header.
    const link = `${ctx.settings.publicUrl}/console/setup#token=${token}`;
    try {
      await mail({ to: target.email, ...invitation(target.language, target.name, names, link) });
    } catch {
      // The account is already committed when a first invitation fails here, so the admin sees an
      // error although the member exists. The way to try again is the invitation route, which
      // takes active members without a password.
      throw new ApiError(502, TEAM_TEXTS.mailFailed);
    }
  };

  staff.get('/team', { config: admin }, async () => ({
    status: 1,
    data: await members(db, ctx.now()),
  }));

  staff.post('/team', { config: admin, schema: { body: InviteBody } }, async (request) => {
    const body: Invite = request.body;
    const email = body.email.trim().toLowerCase();
    const name = body.name.trim();
    // Tested after trimming, so a name made only of spaces is refused too.
    if (!name) throw new ApiError(400, TEAM_TEXTS.nameEmpty);
    if (!isEmailValid(email)) throw new ApiError(400, TEAM_TEXTS.emailInvalid);
    await checkDepartments(body.role, body.departments);
    if (await store.accountByEmail(email)) throw new ApiError(409, TEAM_TEXTS.emailTaken);
    const who = staffOf(request).account.id;
    const now = ctx.now();
    // The account, its departments and the audit entry are committed together or not at all. The
    // mail stays outside, so a slow mail service does not hold the transaction open.
    const id = await db.transaction().execute(async (trx) => {
      // A staff store on the transaction's own connection, so that the audit entry is rolled back
      // with the rest if a step fails.
      const tx = staffStore(trx, store.kind);
      // The null password hash marks the invitation as not yet accepted; the invitation route
      // tests for it through `hasPassword`. `active` is not set here and takes the column's
      // default.
      const { id: made } = await trx
        .insertInto('staff')
        .values({
          name,
          phone: '',
          department_id: null,
          email,
          role: body.role,
          language: body.language ?? 'en',
          password_hash: null,
          created_at: nowIso(now),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // An INSERT needs at least one row, so this step is skipped for a role without departments.
      if (body.departments.length > 0) {
        await trx
          .insertInto('staff_departments')
          .values(body.departments.map((dep) => ({ staff_id: made, department_id: dep })))
          .execute();
      }
      await tx.audit(
        {
          staffId: who,
          action: 'staff.invite',
          subject: email,
          after: { role: body.role, departments: body.departments },
        },
        now,
      );
      return made;
    });
    // Read back after the commit, so that the answer has the same shape as an entry in the team
    // list.
    const made = await member(id);
    await sendInvitation(made);
    return { status: 1, data: made };
  });

  staff.post(
    '/team/:id/invitation',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const target = await member(Number(request.params.id));
      if (!target.active) throw new ApiError(409, TEAM_TEXTS.inactive);
      // Once a password is set the invitation is used up, and this route no longer hands out a
      // setup link.
      if (target.hasPassword) throw new ApiError(409, TEAM_TEXTS.accepted);
      // Written before the mail goes, so the entry records the attempt and remains even if sending
      // fails with 502.
      await store.audit(
        {
          staffId: staffOf(request).account.id,
          action: 'staff.invite_again',
          subject: target.email,
        },
        ctx.now(),
      );
      // This makes a new token, because an earlier one is kept only as a digest and cannot be
      // mailed again.
      await sendInvitation(target);
      return { status: 1, data: target };
    },
  );

  staff.patch(
    '/team/:id',
    { config: admin, schema: { params: IdParams, body: MemberChangeBody } },
    async (request) => {
      // The state before the change: it fills in the fields the body omits and becomes the audit
      // entry's `before`.
      const target = await member(Number(request.params.id));
      const body = request.body;
      // An omitted name keeps the old one, but a blank one is refused rather than ignored.
      const name = body.name === undefined ? target.name : body.name.trim();
      if (!name) throw new ApiError(400, TEAM_TEXTS.nameEmpty);
      const role = body.role ?? target.role;
      // Omitting the list keeps the departments, while an empty list removes them all.
      const departments = body.departments ?? target.departments;
      // The acting admin stays an admin, so the console always keeps one.
      if (role !== target.role) notSelf(request, target.id);
      // Checks the merged result, not just the fields sent. Changing an admin without departments
      // to `staff` fails, even though the body never mentions departments.
      await checkDepartments(role, departments);
      const now = ctx.now();
      // There is no comparison with the old values, so a body that changes nothing still writes an
      // audit entry and notifies the streams.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('staff').set({ name, role }).where('id', '=', target.id).execute();
        // The set is replaced as a whole: going from [1, 2] to [2, 3] deletes both rows and
        // inserts 2 and 3. The transaction keeps others from seeing the gap.
        await trx.deleteFrom('staff_departments').where('staff_id', '=', target.id).execute();
        if (departments.length > 0) {
          await trx
            .insertInto('staff_departments')
            .values(departments.map((id) => ({ staff_id: target.id, department_id: id })))
            .execute();
        }
        await staffStore(trx, store.kind).audit(
          {
            staffId: staffOf(request).account.id,
            action: 'staff.change',
            subject: target.email,
            before: { name: target.name, role: target.role, departments: target.departments },
            after: { name, role, departments },
          },
          now,
        );
      });
      // Open streams were opened with the old rights; they close, and the console reopens them.
      told(target.id);
      return { status: 1, data: await member(target.id) };
    },
  );

  /** Ends the person's sessions, and what else the action names, with its audit entry. */
  const endAccess = async (
    request: Parameters<typeof staffOf>[0],
    target: TeamMember,
    action: 'staff.deactivate' | 'staff.reset_authenticator',
  ) => {
    const now = ctx.now();
    await db.transaction().execute(async (trx) => {
      // Deactivation also deletes pending setup tokens, so an invitation link still in a mailbox
      // stops working. The password and authenticator stay, ready for a later activation.
      if (action === 'staff.deactivate') {
        await trx.updateTable('staff').set({ active: 0 }).where('id', '=', target.id).execute();
        await trx.deleteFrom('staff_setup_tokens').where('staff_id', '=', target.id).execute();
      } else {
        // Recovery codes go with the authenticator they stood in for. Without a `staff_totp` row
        // the member shows as not enrolled.
        await trx.deleteFrom('staff_totp').where('staff_id', '=', target.id).execute();
        await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', target.id).execute();
      }
      // Common to both actions, and in the same transaction, so that the change never commits
      // while the old sessions remain.
      await trx.deleteFrom('staff_sessions').where('staff_id', '=', target.id).execute();
      await staffStore(trx, store.kind).audit(
        { staffId: staffOf(request).account.id, action, subject: target.email },
        now,
      );
    });
    told(target.id);
    return member(target.id);
  };

  staff.post(
    '/team/:id/deactivate',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const target = await member(Number(request.params.id));
      notSelf(request, target.id);
      // Repeating the request succeeds without a second audit entry or another notice to the
      // streams.
      if (!target.active) return { status: 1, data: target };
      return { status: 1, data: await endAccess(request, target, 'staff.deactivate') };
    },
  );

  staff.post(
    '/team/:id/activate',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const target = await member(Number(request.params.id));
      if (target.active) return { status: 1, data: target };
      // Activation restores only the flag. Sessions and setup tokens deleted on deactivation do
      // not come back, so someone who never chose a password needs a new invitation.
      await db.transaction().execute(async (trx) => {
        await trx.updateTable('staff').set({ active: 1 }).where('id', '=', target.id).execute();
        await staffStore(trx, store.kind).audit(
          { staffId: staffOf(request).account.id, action: 'staff.activate', subject: target.email },
          ctx.now(),
        );
      });
      return { status: 1, data: await member(target.id) };
    },
  );

  staff.post(
    '/team/:id/reset-authenticator',
    { config: admin, schema: { params: IdParams } },
    async (request) => {
      const target = await member(Number(request.params.id));
      notSelf(request, target.id);
      // A member who has no authenticator yet is still accepted here: the deletes then find
      // nothing, but the sessions end all the same.
      if (!target.active) throw new ApiError(409, TEAM_TEXTS.inactive);
      return { status: 1, data: await endAccess(request, target, 'staff.reset_authenticator') };
    },
  );
}
