// `municipality limits --town SLUG [--requests-per-second N|default …]`: shows a town's limits
// (its own values and the install's defaults) and sets its own values in the list of towns.
import { loadSettings, type Settings } from '../config';
import { openDirectory, TownRefusal, type DirectoryPlace } from './directory';
import {
  isTownLimitName,
  TOWN_LIMIT_NAMES,
  TOWN_LIMITS,
  townLimits,
  type TownLimitName,
} from './townLimits';

/** A value given by the operator: a whole number, or "default" (null) to take the install's. */
export function parseLimitValue(name: TownLimitName, raw: string): number | null {
  const text = raw.trim();
  if (text === 'default') return null;
  const value = Number(text);
  const least = TOWN_LIMITS[name].least;
  // Number('') is 0, so the empty text has its own check; without it `--name=` would pass as 0
  // wherever the least is 0. Text that is no number becomes NaN and fails isInteger, as 12.5 does,
  // while "1e3" passes as 1000.
  if (text === '' || !Number.isInteger(value) || value < least || value > 1_000_000_000) {
    throw new TownRefusal(
      `--${name} must be a whole number from ${least} (or "default"); got "${text.slice(0, 40)}"; nothing changed.`,
    );
  }
  return value;
}

/** The limits given on the command line; anything else is refused before a change. */
export function parseLimitOptions(argv: string[]): Partial<Record<TownLimitName, number | null>> {
  const out: Partial<Record<TownLimitName, number | null>> = {};
  for (let i = 0; i < argv.length; i += 1) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i] ?? '');
    const name = match?.[1] ?? '';
    if (!match || !isTownLimitName(name)) {
      throw new TownRefusal(
        `Unknown option "${(argv[i] ?? '').slice(0, 40)}"; the limits are ${TOWN_LIMIT_NAMES.map((n) => `--${n}`).join(', ')}. Nothing changed.`,
      );
    }
    // Without "=", the value is the next argument, and moving i keeps the loop from reading it as
    // an option: for `--requests-per-second 20`, i goes from 0 to 1 and the loop resumes at 2. An
    // empty value after "=" is kept, since ?? passes over only null and undefined.
    const value = match[2] ?? argv[(i += 1)];
    if (value === undefined) throw new TownRefusal(`Missing the value of --${name}.`);
    // An option given twice keeps its last value, though each one must parse.
    out[name] = parseLimitValue(name, value);
  }
  return out;
}

export async function townLimitsCommand(
  place: DirectoryPlace,
  slug: string | undefined,
  argv: string[],
  base: Settings = loadSettings(),
): Promise<string> {
  const name = slug?.trim();
  if (!name) throw new TownRefusal('Missing --town SLUG.');
  // Parsed before the directory is opened, so a bad option throws with nothing to close or undo.
  const changes = parseLimitOptions(argv);
  const directory = await openDirectory(place);
  if (!directory) {
    throw new TownRefusal(
      'This install serves one town and has no list of towns; its limits are the install settings (ORVEL_TOWN_…).',
    );
  }
  try {
    const towns = await directory.list();
    const town = towns.find((entry) => entry.slug === name);
    if (!town) {
      throw new TownRefusal(
        `There is no town "${name.slice(0, 60)}" on this install; nothing changed.`,
      );
    }
    if (Object.keys(changes).length) await directory.setLimits(name, changes);
    // The answer is worked out from a copy of the record read before the change, with the same
    // changes laid over it. A null removes the key, so that `limit in own` below reports the
    // install default.
    const own = { ...town.limits };
    for (const [limit, value] of Object.entries(changes) as [TownLimitName, number | null][]) {
      if (value === null) delete own[limit];
      else own[limit] = value;
    }
    const values = townLimits(base, own);
    return TOWN_LIMIT_NAMES.map(
      (limit) =>
        `${limit}: ${values[limit]}${limit in own ? ' (its own)' : ' (the install default)'} — ${TOWN_LIMITS[limit].what}`,
    ).join('\n');
  } finally {
    // Runs on the unknown-town refusal and on a failed write too.
    await directory.close();
  }
}
