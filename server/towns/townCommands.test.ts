// The operator's town commands: what good input makes, and that bad input is refused with
// nothing changed (no town listed, no folder or schema left behind).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startGroup } from '../../test/processGroup';
import { runTownCommand } from '../operator';
import { testInstall, townValues, type TestInstall } from '../testkit/testTowns';
import { START } from '../testkit/testServer';
import { TownRefusal } from './directory';
import { createMunicipality, TownCommandError } from '../town/municipality';
import { chooseTown, exportTown, listTowns, openTownStore, placeOf } from './townCommands';

/**
 * One install serves every test here, and the tests build on each other in order: the first makes
 * nea-polis and kampos, and the later ones need them on the list. Run alone, a later test would
 * meet an install without a list of towns.
 */
let kit: TestInstall & { make(slug: string, hosts: string[]): Promise<string> };

beforeAll(async () => {
  kit = await testInstall();
});

// If the set-up throws, `kit` is still undefined; the optional call keeps a second error from
// piling on top of the first.
afterAll(async () => {
  await kit?.close();
});

/**
 * Each command gets the same fixed time, so nothing here depends on the clock.
 */
const command = (...args: string[]) => runTownCommand(kit.place, args, START);

/**
 * The schemas of towns in the database, sorted so that two readings compare equal. Without a
 * database URL the answer is an empty list, and the comparison then rests on the folders and the
 * list of towns.
 */
async function schemas(): Promise<string[]> {
  if (!kit.place.databaseUrl) return [];
  const client = new pg.Client({ connectionString: kit.place.databaseUrl });
  await client.connect();
  try {
    // The underscore is escaped because LIKE takes a bare one as any single character:
    // `town_kampos` matches, `townhall` does not.
    const found = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'town\\_%' order by 1",
    );
    return found.rows.map((row) => row.name);
  } finally {
    await client.end();
  }
}

/**
 * The `towns` folder may not exist, which counts as no folders. Sorting keeps the comparison
 * independent of the order the file system gives.
 */
const folders = () => {
  const dir = path.join(kit.place.dataDir, 'towns');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

/**
 * Each host becomes its own `--host` pair, so two hosts give four arguments and an empty list
 * gives none, which leaves the town to its prefix address.
 */
const create = (slug: string, hosts: string[], values: Record<string, string> = townValues(slug)) =>
  command(
    'municipality',
    'create',
    '--slug',
    slug,
    ...hosts.flatMap((host) => ['--host', host]),
    ...Object.entries(values).flatMap(([name, value]) => [`--${name}`, value]),
  );

// The two `chooseTown` checks must come before the first `create`: creating a town also makes the
// list, and from then on a missing `--town` no longer resolves to null.
it('makes a town with its own store and address, and lists it', async () => {
  // No list of towns yet: the install serves its one town, and --town names nothing.
  await expect(chooseTown(kit.place, undefined)).resolves.toBeNull();
  await expect(chooseTown(kit.place, 'nea-polis')).rejects.toThrow(TownRefusal);

  const made = await create('nea-polis', ['Nea-Polis.example.org']);
  expect(made).toContain('Town "nea-polis" at http://nea-polis.example.org:4000');
  expect(made).toMatch(/http:\/\/nea-polis\.example\.org:4000\/console\/setup#token=/);
  await create('kampos', []);
  // kampos was made second but is expected first, so the list goes by slug and not by creation.
  // Having no host, it shows its `/t/kampos/` address. The open `.+` covers the location, a schema
  // or a folder depending on the store, and the creation time.
  expect(await listTowns(kit.place)).toMatch(
    /^kampos \| kampos \(kampos GR\) \| http:\/\/127\.0\.0\.1:4000\/t\/kampos\/ \| open \| .+\nnea-polis \| .+ \| nea-polis\.example\.org \| open/,
  );
  expect(await command('municipality', 'suspend', '--town', 'kampos')).toContain('suspended');
  expect(await listTowns(kit.place)).toMatch(/kampos \|.*\| suspended \|/);
  await command('municipality', 'resume', '--town', 'kampos');
  expect(await listTowns(kit.place)).toMatch(/kampos \|.*\| open \|/);
});

/** `create` with every value the town needs, `values` overriding them. */
const createArgs = (slug: string, hosts: string[], values: Record<string, string> = {}) => [
  'create',
  '--slug',
  slug,
  ...hosts.flatMap((host) => ['--host', host]),
  ...Object.entries({ ...townValues('other'), ...values }).flatMap(([name, value]) => [
    `--${name}`,
    value,
  ]),
];

// `createArgs` fills in valid values for everything else, so each creation is refused for the one
// fault its row names. The taken host differs from the listed one in case and final dot, and must
// still count as the same.
it.each<[string, string[], RegExp, typeof TownRefusal]>([
  ['a slug that is not one', createArgs('Nea_Polis', []), /--slug must be/, TownRefusal],
  ['a taken slug', createArgs('nea-polis', []), /"nea-polis" is taken/, TownRefusal],
  ['a taken host', createArgs('other', ['NEA-POLIS.example.org.']), /already belongs/, TownRefusal],
  [
    'a host with a scheme',
    createArgs('other', ['https://other.org/']),
    /--host must be/,
    TownRefusal,
  ],
  ['a town without its admin', createArgs('other', [], { admin: '' }), /--admin/, TownCommandError],
  [
    'an unknown town to suspend',
    ['suspend', '--town', 'nowhere'],
    /no town "nowhere"/,
    TownRefusal,
  ],
  ['a suspension without a town', ['resume'], /Missing --town/, TownRefusal],
  [
    'an unknown town to export',
    ['export', '--town', 'nowhere', '--out', '/tmp/x'],
    /no town/,
    TownRefusal,
  ],
])('refuses %s and changes nothing', async (_what, args, message, kind) => {
  const state = async () => ({
    list: await listTowns(kit.place),
    folders: folders(),
    schemas: await schemas(),
  });
  const before = await state();
  // The promise is kept so that both checks look at one run; calling the command again would run
  // it twice.
  const refused = command('municipality', ...args);
  await expect(refused).rejects.toThrow(message);
  await expect(refused).rejects.toBeInstanceOf(kind);
  expect(await state()).toEqual(before);
});

it('asks which town when the install has several, and refuses one it does not have', async () => {
  await expect(chooseTown(kit.place, undefined)).rejects.toThrow(
    /serves \d towns: say which with --town/,
  );
  await expect(chooseTown(kit.place, 'nowhere')).rejects.toThrow(/no town "nowhere"/);
  const chosen = await chooseTown(kit.place, 'kampos');
  // Without a host the town's address is the install's own plus its prefix, here with no slash at
  // the end.
  expect(chosen?.publicUrl).toBe('http://127.0.0.1:4000/t/kampos');
  expect(chosen?.dataDir).toBe(path.join(kit.place.dataDir, 'towns', 'kampos'));
});

it('puts a town whose store was moved into place on the list, and refuses one without data', async () => {
  await expect(command('municipality', 'register', '--slug', 'moved')).rejects.toThrow(
    /no town's data/,
  );
  // As the operator moves an install's one town into the list: its store in the town's place.
  const place = placeOf(kit.place, { slug: 'moved', hosts: [] });
  fs.mkdirSync(place.dataDir, { recursive: true });
  // These are the steps `createTown` takes before it adds the town to the list, so the store holds
  // a municipality that no list entry names yet.
  const store = await openTownStore(place);
  await createMunicipality(store, townValues('Moved'), START, place.publicUrl);
  await store.close();
  // No name is passed: "Moved" comes from the store's own `brand` row.
  expect(
    await command('municipality', 'register', '--slug', 'moved', '--host', 'moved.example.org'),
  ).toContain('Town "moved" (Moved) is on the list');
  expect(await listTowns(kit.place)).toMatch(
    /^moved \| Moved \(Moved GR\) \| moved\.example\.org \| open/m,
  );
});

it("exports one town's store and uploads into a new folder", async () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvel-export-'));
  try {
    // Only the unique name is wanted; with the folder gone, the export has to make it itself.
    fs.rmSync(out, { recursive: true });
    const said = await exportTown(kit.place, 'kampos', out);
    const files = fs.readdirSync(out).sort();
    expect(files).toContain('kampos.tar.gz');
    if (kit.place.databaseUrl) {
      // Which of the two appears depends on whether `pg_dump` exists at its fixed path on this
      // machine.
      expect(files.some((file) => /^kampos\.(dump|jsonl)$/.test(file))).toBe(true);
      expect(said).toContain('town_kampos');
    }
    // A second export into the same folder is refused.
    await expect(exportTown(kit.place, 'kampos', out)).rejects.toThrow(/not empty/);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
});

// An exit code belongs to a process, so the operator's script runs as a real child. By now several
// towns are listed and no `--town` is given, which is what `chooseTown` refuses.
it('leaves with exit code 2 on a refusal about towns', async () => {
  const group = startGroup(
    process.execPath,
    [require.resolve('tsx/cli'), 'server/operator.ts', 'list', 'reports'],
    {
      env: {
        ...process.env,
        ORVEL_DATA_DIR: kit.place.dataDir,
        ...(kit.place.databaseUrl ? { DATABASE_URL: kit.place.databaseUrl } : {}),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  try {
    let said = '';
    group.child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => group.child.on('exit', resolve));
    expect(code).toBe(2);
    expect(said).toContain('say which with --town');
  } finally {
    // Stops the child even when an expectation above fails, so that no process outlives the test.
    await group.stop();
  }
});
