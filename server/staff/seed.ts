// The demo municipality's staff: department memberships, saved answers and target days, and
// (outside production only) sign-in accounts with the passwords that the README names.
import type { Db } from '../db';
import { hashPasswordSync } from './passwords';

export const DEMO_STAFF_PASSWORDS = {
  admin: 'demo-Lighthouse-2025',
  editor: 'demo-Newsroom-2025',
  staff: 'demo-Harbour-2025',
} as const;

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

const TARGET_DAYS: Record<string, number> = {
  pothole: 7,
  street_light: 2,
  rubbish: 2,
  water_leak: 3,
  park: 10,
  technical_support: 3,
  other: 14,
};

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
export function seedDemoStaff(db: Db, at: string, production: boolean): void {
  const setDays = db.prepare('UPDATE problem_types SET target_days = ? WHERE slug = ?');
  for (const [slug, days] of Object.entries(TARGET_DAYS)) setDays.run(days, slug);
  const answer = db.prepare(
    'INSERT INTO saved_answers (title, text_en, text_gr, position) VALUES (?, ?, ?, ?)',
  );
  SAVED_ANSWERS.forEach(([title, en, gr], index) => answer.run(title, en, gr, index));

  const member = db.prepare(
    'INSERT OR IGNORE INTO staff_departments (staff_id, department_id) VALUES (?, ?)',
  );
  for (const row of db
    .prepare('SELECT id, department_id FROM staff WHERE department_id IS NOT NULL')
    .all() as { id: number; department_id: number }[]) {
    member.run(row.id, row.department_id);
  }
  // A known password must never reach a real installation.
  if (production) return;

  const hashes = {
    admin: hashPasswordSync(DEMO_STAFF_PASSWORDS.admin),
    editor: hashPasswordSync(DEMO_STAFF_PASSWORDS.editor),
    staff: hashPasswordSync(DEMO_STAFF_PASSWORDS.staff),
  };
  const department = db.prepare('SELECT id FROM departments WHERE name = ?').pluck();
  const existing = db.prepare('SELECT id FROM staff WHERE name = ?').pluck();
  const update = db.prepare(
    'UPDATE staff SET email = ?, role = ?, password_hash = ?, created_at = ? WHERE id = ?',
  );
  const insert = db.prepare(
    "INSERT INTO staff (name, phone, department_id, email, role, language, password_hash, created_at) VALUES (?, '', NULL, ?, ?, 'en', ?, ?)",
  );
  for (const person of DEMO_STAFF) {
    const found = existing.get(person.name) as number | undefined;
    let id: number;
    if (found) {
      update.run(person.email, person.role, hashes[person.role], at, found);
      id = found;
    } else {
      id = Number(
        insert.run(person.name, person.email, person.role, hashes[person.role], at).lastInsertRowid,
      );
    }
    if (person.department) member.run(id, department.get(person.department) as number);
  }
}
