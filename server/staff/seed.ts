// The demo municipality's staff: department memberships, saved answers and target days, and
// (outside production only) sign-in accounts with the passwords that the README names.
import type { Db } from '../store';
import { hashPassword } from './passwords';

/**
 * Keyed by role, not by person: everyone with the same role signs in with the same password. The
 * tests take their passwords from here too.
 */
export const DEMO_STAFF_PASSWORDS = {
  admin: 'demo-Lighthouse-2025',
  editor: 'demo-Newsroom-2025',
  staff: 'demo-Harbour-2025',
} as const;

/**
 * `as const` keeps each role a literal type, which lets seedDemoStaff use it as a key into the
 * hashes. Names are matched exactly against the staff table and departments against the
 * departments table, down to the curly apostrophe in 'Citizens’ Service Centre'.
 */
export const DEMO_STAFF = [
  { name: 'Anna Alexiou', email: 'admin@thalassa.example', role: 'admin', department: null },
  { name: 'Dimitra Vlachou', email: 'editor@thalassa.example', role: 'editor', department: null },
  {
    name: 'Giorgos Antoniou',
    email: 'giorgos@thalassa.example',
    role: 'staff',
    department: 'Roads and Lighting',
  },
  {
    name: 'Eleni Dimitriou',
    email: 'eleni@thalassa.example',
    role: 'staff',
    department: 'Cleaning and Recycling',
  },
  {
    name: 'Nikos Georgiou',
    email: 'nikos@thalassa.example',
    role: 'staff',
    department: 'Water Supply',
  },
  {
    name: 'Sofia Konstantinou',
    email: 'sofia@thalassa.example',
    role: 'staff',
    department: 'Parks and Green Spaces',
  },
  {
    name: 'Petros Ioannou',
    email: 'petros@thalassa.example',
    role: 'staff',
    department: 'IT Helpdesk',
  },
  {
    name: 'Katerina Michailidou',
    email: 'katerina@thalassa.example',
    role: 'staff',
    department: 'Citizens’ Service Centre',
  },
] as const;

/**
 * Whole days, keyed by the slug of the problem type. A slug that matches no type updates nothing
 * and raises no error.
 */
const TARGET_DAYS: Record<string, number> = {
  pothole: 7,
  street_light: 2,
  rubbish: 2,
  water_leak: 3,
  park: 10,
  technical_support: 3,
  other: 14,
};

/**
 * Each entry is the title, the English text and the Greek text, in that order. The place in this
 * array becomes the stored position, counted from 0.
 */
const SAVED_ANSWERS: [string, string, string][] = [
  ['Crew on the way', 'A crew is on the way.', 'Ένα συνεργείο είναι καθ’ οδόν.'],
  [
    'Thank you',
    'Thank you for your report. We are looking into it.',
    'Σας ευχαριστούμε για την αναφορά σας. Την εξετάζουμε.',
  ],
  [
    'Fixed',
    'The problem has been fixed. Thank you for letting us know.',
    'Το πρόβλημα διορθώθηκε. Σας ευχαριστούμε που μας ενημερώσατε.',
  ],
];

/** Runs inside the demo seed's transaction, after departments, people and types exist. */
export async function seedDemoStaff(db: Db, at: string, production: boolean): Promise<void> {
  for (const [slug, days] of Object.entries(TARGET_DAYS)) {
    await db
      .updateTable('problem_types')
      .set({ target_days: days })
      .where('slug', '=', slug)
      .execute();
    // The demo's reports were filed under these targets: each has its due time.
    const filed = await db
      .selectFrom('reports as r')
      .innerJoin('problem_types as pt', 'pt.id', 'r.problem_type_id')
      .select(['r.id', 'r.created_at'])
      .where('pt.slug', '=', slug)
      .where('r.due_at', 'is', null)
      .execute();
    for (const report of filed) {
      // A day counts as 24 hours in milliseconds, added to the time of filing: a pothole report
      // created at 2025-03-01T08:00:00.000Z, with 7 days, is due at 2025-03-08T08:00:00.000Z.
      // Reports that already have a due time were filtered out above and keep it.
      const due = new Date(Date.parse(report.created_at) + days * 24 * 3600_000).toISOString();
      await db.updateTable('reports').set({ due_at: due }).where('id', '=', report.id).execute();
    }
  }
  await db
    .insertInto('saved_answers')
    .values(
      SAVED_ANSWERS.map(([title, en, gr], position) => ({
        title,
        text_en: en,
        text_gr: gr,
        position,
      })),
    )
    .execute();

  // The same pair can come up twice, once from the staff row's own department and once from
  // DEMO_STAFF, so a repeated membership is ignored instead of failing the transaction.
  const member = (staffId: number, departmentId: number) =>
    db
      .insertInto('staff_departments')
      .values({ staff_id: staffId, department_id: departmentId })
      .onConflict((oc) => oc.doNothing())
      .execute();
  // Staff who already carry a department of their own become members of it. This runs in
  // production as well, since it comes before the return below.
  const heads = await db
    .selectFrom('staff')
    .select(['id', 'department_id'])
    .where('department_id', 'is not', null)
    .execute();
  for (const row of heads) await member(row.id, row.department_id as number);
  // A known password must never reach a real installation.
  if (production) return;

  // Hashed once per role before the loop, so the six department staff share one stored hash.
  const hashes = {
    admin: await hashPassword(DEMO_STAFF_PASSWORDS.admin),
    editor: await hashPassword(DEMO_STAFF_PASSWORDS.editor),
    staff: await hashPassword(DEMO_STAFF_PASSWORDS.staff),
  };
  const departments = new Map(
    (await db.selectFrom('departments').select(['id', 'name']).execute()).map((d) => [
      d.name,
      d.id,
    ]),
  );
  for (const person of DEMO_STAFF) {
    // Matched by name, because the row may already exist without a sign-in account. It is then
    // updated in place and keeps its id, so whatever points to that person still does.
    const found = await db
      .selectFrom('staff')
      .select('id')
      .where('name', '=', person.name)
      .executeTakeFirst();
    const account = {
      email: person.email,
      role: person.role,
      password_hash: hashes[person.role],
      created_at: at,
    };
    // A person not found is inserted with an empty phone and no department of their own; their
    // department is recorded only as a membership, further down.
    const id = found
      ? found.id
      : (
          await db
            .insertInto('staff')
            .values({ name: person.name, phone: '', department_id: null, ...account })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
    if (found) await db.updateTable('staff').set(account).where('id', '=', id).execute();
    // The admin and the editor have no department and get no membership. A department name missing
    // from the map gives undefined and is passed over in the same way.
    const department = person.department ? departments.get(person.department) : undefined;
    if (department !== undefined) await member(id, department);
  }
}
