// The staff store's accounts: sign-in, sessions, wrong tries, authenticators, set-up links.
import { sql } from 'kysely';
import type { StaffRole } from '../../contract/staff';
import { nowIso, type Db } from '../store';

/**
 * How far a sign-in has come: "enrol" still has to set up an authenticator, "totp" still owes a
 * code, and "full" needs nothing more.
 */
export type SessionStage = 'enrol' | 'totp' | 'full';

/**
 * A staff row together with its memberships. The `departments` list is read from
 * staff_departments; the department a person answers for is another column and is not part of this
 * shape.
 */
export interface StaffAccount {
  id: number;
  name: string;
  email: string | null;
  phone: string;
  role: StaffRole;
  language: 'en' | 'gr';
  /**
   * Null while no password has been set, as for an account added without one.
   */
  password_hash: string | null;
  /**
   * A number used as a flag. The lookups below do not filter on it, so they return inactive
   * accounts as well and the caller has to look at it.
   */
  active: number;
  departments: number[];
}

/**
 * Both times come from the caller's clock: created_at stays fixed and limits the whole session,
 * while last_seen_at moves with touchSession and limits idleness.
 */
export interface StaffSessionRow {
  staff_id: number;
  stage: SessionStage;
  csrf_token: string;
  created_at: number;
  last_seen_at: number;
}

/**
 * Binds the queries to one handle, which may be the database or a running transaction. Limits such
 * as expiry times and the current time are passed in by callers; nothing here reads a clock.
 */
export function staffAccountQueries(db: Db) {
  // Adds the memberships with a second query. A missing row becomes null, so the lookups by e-mail
  // and by id report an unknown account in the same way.
  const withDepartments = async (
    row: Omit<StaffAccount, 'departments'> | undefined,
  ): Promise<StaffAccount | null> => {
    if (!row) return null;
    const departments = await db
      .selectFrom('staff_departments')
      .select('department_id')
      .where('staff_id', '=', row.id)
      .orderBy('department_id')
      .execute();
    return { ...row, departments: departments.map((d) => d.department_id) };
  };

  const accountColumns = [
    'id',
    'name',
    'email',
    'phone',
    'role',
    'language',
    'password_hash',
    'active',
  ] as const;

  return {
    // Both sides are lowered, so letter case never matters, and spaces around the typed address
    // are dropped. An account whose email is null cannot match.
    accountByEmail: async (email: string) =>
      withDepartments(
        await db
          .selectFrom('staff')
          .select(accountColumns)
          .where(sql<string>`lower(email)`, '=', email.trim().toLowerCase())
          .executeTakeFirst(),
      ),
    accountById: async (id: number) =>
      withDepartments(
        await db.selectFrom('staff').select(accountColumns).where('id', '=', id).executeTakeFirst(),
      ),

    // Finds a session by the hash of its token and returns it whatever its age; the caller judges
    // the two times.
    session: (tokenHash: string): Promise<StaffSessionRow | undefined> =>
      db
        .selectFrom('staff_sessions')
        .select(['staff_id', 'stage', 'csrf_token', 'created_at', 'last_seen_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    insertSession: async (
      tokenHash: string,
      staffId: number,
      stage: SessionStage,
      csrf: string,
      now: number,
    ) => {
      await db
        .insertInto('staff_sessions')
        .values({
          token_hash: tokenHash,
          staff_id: staffId,
          stage,
          csrf_token: csrf,
          created_at: now,
          last_seen_at: now,
        })
        .execute();
    },
    // Moves only the idle limit. Since created_at is untouched, steady use cannot stretch a
    // session past its total length.
    touchSession: async (tokenHash: string, now: number) => {
      await db
        .updateTable('staff_sessions')
        .set({ last_seen_at: now })
        .where('token_hash', '=', tokenHash)
        .execute();
    },
    deleteSession: async (tokenHash: string) => {
      await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
    },
    // Either limit is enough, so a session in constant use still goes once it was created too long
    // ago. The comparisons are strict: a session exactly on a limit stays.
    pruneSessions: async (createdBefore: number, seenBefore: number) => {
      await db
        .deleteFrom('staff_sessions')
        .where((eb) =>
          eb.or([eb('created_at', '<', createdBefore), eb('last_seen_at', '<', seenBefore)]),
        )
        .execute();
    },

    failures: (subject: string) =>
      db
        .selectFrom('staff_signin_failures')
        .select(['wrong_tries', 'locked_until'])
        .where('subject', '=', subject)
        .executeTakeFirst(),
    // Writes absolute values over whatever is stored, unlike claimTry, which counts up from the
    // stored number.
    setFailures: async (subject: string, tries: number, lockedUntil: number) => {
      await db
        .insertInto('staff_signin_failures')
        .values({ subject, wrong_tries: tries, locked_until: lockedUntil })
        .onConflict((oc) =>
          oc.column('subject').doUpdateSet({ wrong_tries: tries, locked_until: lockedUntil }),
        )
        .execute();
    },
    // Removing the row starts the count afresh: the next claimTry inserts it again with one try.
    clearFailures: async (subject: string) => {
      await db.deleteFrom('staff_signin_failures').where('subject', '=', subject).execute();
    },
    /**
     * Counts a try under `subject` before it is checked, in one statement, unless the subject
     * is locked: the lock that the try's number earns (`lockFor`, by number of tries) is set in
     * the same statement, so a burst can never pass the free tries. Null: locked.
     */
    claimTry: async (subject: string, now: number, lockFor: (tries: number) => number) => {
      // The waits are worked out here because the statement cannot call lockFor. If lockFor gave
      // 0, 0, 30, 60, 60, the list would stop at [0, 0, 30, 60]. Equal zeros do not end it, since
      // the free tries come first, and 64 entries are the limit.
      const schedule: number[] = [];
      // Up to the first try whose wait stops growing; every later try waits as long.
      for (let tries = 1; tries <= 64; tries += 1) {
        const ms = lockFor(tries);
        schedule.push(ms);
        if (ms > 0 && ms === lockFor(tries + 1)) break;
      }
      // A wait of 0 is stored as 0, which is never later than the present and so means "not
      // locked".
      const until = (ms: number) => (ms > 0 ? now + ms : 0);
      // The table name makes this the stored count and not the value offered by the insert. Both
      // assignments see the old row, so the count and its lock belong to the same try.
      const next = sql<number>`staff_signin_failures.wrong_tries + 1`;
      // Entry 0 belongs to try 1, hence i + 1. The cast gives the bound value a type wide enough
      // for times in milliseconds, which do not fit in 32 bits.
      const cases = schedule.map(
        (ms, i) => sql`when ${next} = ${i + 1} then cast(${until(ms)} as bigint)`,
      );
      // Tries beyond the end of the list get the last wait, through the else branch.
      const last = until(schedule[schedule.length - 1] ?? 0);
      const lockedUntil = sql<number>`case ${sql.join(cases, sql` `)} else cast(${last} as bigint) end`;
      // The first try inserts the row; later ones take the conflict path. While locked_until is
      // still ahead, its where clause blocks the update, no row is returned and the result is
      // undefined. Such a try is not counted and does not lengthen the lock.
      return db
        .insertInto('staff_signin_failures')
        .values({ subject, wrong_tries: 1, locked_until: until(lockFor(1)) })
        .onConflict((oc) =>
          oc
            .column('subject')
            .doUpdateSet({ wrong_tries: next, locked_until: lockedUntil })
            .where('staff_signin_failures.locked_until', '<=', now),
        )
        .returning(['wrong_tries', 'locked_until'])
        .executeTakeFirst();
    },
    // True when this subject signed in from this address after `since`; a sign-in at exactly that
    // moment no longer counts.
    knownPlace: async (subject: string, address: string, since: number) =>
      !!(await db
        .selectFrom('staff_sign_in_places')
        .select('subject')
        .where('subject', '=', subject)
        .where('address', '=', address)
        .where('signed_in_at', '>', since)
        .executeTakeFirst()),
    // Keeps one row for each pair of subject and address, so a repeated sign-in only renews its
    // time.
    recordPlace: async (subject: string, address: string, now: number) => {
      await db
        .insertInto('staff_sign_in_places')
        .values({ subject, address, signed_in_at: now })
        .onConflict((oc) => oc.columns(['subject', 'address']).doUpdateSet({ signed_in_at: now }))
        .execute();
    },

    /** One sealed authenticator secret, to prove the staff key at start. */
    anySealedSecret: async () =>
      (await db.selectFrom('staff_totp').select('secret').limit(1).executeTakeFirst())?.secret ??
      null,
    totp: (staffId: number) =>
      db
        .selectFrom('staff_totp')
        .select(['secret', 'confirmed_at', 'last_step'])
        .where('staff_id', '=', staffId)
        .executeTakeFirst(),
    // Starting again replaces the earlier secret and takes back its confirmation. The step counter
    // returns to 0 because the used steps belonged to the old secret.
    startTotp: async (staffId: number, sealed: string) => {
      await db
        .insertInto('staff_totp')
        .values({ staff_id: staffId, secret: sealed, confirmed_at: null, last_step: 0 })
        .onConflict((oc) =>
          oc.column('staff_id').doUpdateSet({ secret: sealed, confirmed_at: null, last_step: 0 }),
        )
        .execute();
    },
    /** Confirms the authenticator and replaces the recovery codes, in one step. */
    confirmTotp: (staffId: number, step: number, now: number, recoveryHashes: string[]) =>
      db.transaction().execute(async (trx) => {
        // Storing the step here spends the code that confirmed the authenticator: useStep wants a
        // higher one, so the same code cannot also be used to sign in.
        await trx
          .updateTable('staff_totp')
          .set({ confirmed_at: now, last_step: step })
          .where('staff_id', '=', staffId)
          .execute();
        await trx.deleteFrom('staff_recovery_codes').where('staff_id', '=', staffId).execute();
        await trx
          .insertInto('staff_recovery_codes')
          .values(
            recoveryHashes.map((hash) => ({ staff_id: staffId, code_hash: hash, used_at: null })),
          )
          .execute();
      }),
    /** True when the step is newer than any used before: a code works once. */
    useStep: async (staffId: number, step: number) => {
      // Test and write are one statement, so of two requests with the same code only one changes
      // the row. With last_step 100, step 101 passes once; a second 101 or a late 100 changes
      // nothing and gives false.
      const result = await db
        .updateTable('staff_totp')
        .set({ last_step: step })
        .where('staff_id', '=', staffId)
        .where('last_step', '<', step)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    useRecovery: async (staffId: number, hash: string, now: number) => {
      // The used_at condition makes the code work once, even for simultaneous requests. The row
      // stays, marked with the time of use.
      const result = await db
        .updateTable('staff_recovery_codes')
        .set({ used_at: now })
        .where('staff_id', '=', staffId)
        .where('code_hash', '=', hash)
        .where('used_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    deleteTotp: async (staffId: number) => {
      await db.deleteFrom('staff_totp').where('staff_id', '=', staffId).execute();
    },

    addSetupToken: async (tokenHash: string, staffId: number, expiresAt: number) => {
      await db
        .insertInto('staff_setup_tokens')
        .values({ token_hash: tokenHash, staff_id: staffId, expires_at: expiresAt })
        .execute();
    },
    // Returns the link's row even after its time has passed; comparing expires_at with the present
    // is up to the caller.
    setupToken: (tokenHash: string) =>
      db
        .selectFrom('staff_setup_tokens')
        .select(['staff_id', 'expires_at'])
        .where('token_hash', '=', tokenHash)
        .executeTakeFirst(),
    /** Sets the password, spends every set-up link and ends every session of the person. */
    setPassword: (staffId: number, hash: string | null) =>
      db.transaction().execute(async (trx) => {
        // All three changes hold or none does. A null hash takes the password away, and the links
        // and sessions end in that case too.
        await trx
          .updateTable('staff')
          .set({ password_hash: hash })
          .where('id', '=', staffId)
          .execute();
        await trx.deleteFrom('staff_setup_tokens').where('staff_id', '=', staffId).execute();
        await trx.deleteFrom('staff_sessions').where('staff_id', '=', staffId).execute();
      }),
    setLanguage: async (staffId: number, language: 'en' | 'gr') => {
      await db.updateTable('staff').set({ language }).where('id', '=', staffId).execute();
    },
    addAccount: (
      account: {
        name: string;
        email: string;
        role: StaffRole;
        language?: 'en' | 'gr';
        phone?: string;
        passwordHash?: string | null;
        departments: number[];
        answersFor?: number | null;
      },
      now: number,
    ) => {
      // Inside a caller's transaction (the municipality's creation) it writes there.
      const write = async (trx: Db) => {
        // answersFor fills staff.department_id, while the departments list fills the membership
        // table. Naming a department in the first does not add it to the second, so callers pass
        // both. The address is stored in lower case.
        const { id } = await trx
          .insertInto('staff')
          .values({
            name: account.name,
            phone: account.phone ?? '',
            department_id: account.answersFor ?? null,
            email: account.email.toLowerCase(),
            role: account.role,
            language: account.language ?? 'en',
            password_hash: account.passwordHash ?? null,
            created_at: nowIso(now),
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // A department listed twice, such as [2, 2], gives one membership: the second insert meets
        // the first and does nothing.
        for (const department of account.departments) {
          await trx
            .insertInto('staff_departments')
            .values({ staff_id: id, department_id: department })
            .onConflict((oc) => oc.doNothing())
            .execute();
        }
        return id;
      };
      // Kysely does not start a transaction inside another, so a handle that already is one is
      // used directly and the caller decides on commit. Otherwise a new one keeps the account and
      // its memberships together.
      return db.isTransaction ? write(db) : db.transaction().execute(write);
    },
    addMembership: async (staffId: number, departmentId: number) => {
      await db
        .insertInto('staff_departments')
        .values({ staff_id: staffId, department_id: departmentId })
        .onConflict((oc) => oc.doNothing())
        .execute();
    },
  };
}
