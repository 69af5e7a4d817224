// The lint rule that keeps the import direction fails on each deliberate wrong import of the
// fixtures, linted as if they stood where their first line says, and passes the allowed one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const FIXTURES = path.join(__dirname, 'fixtures', 'layers');
const ESLINT = path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js');

interface Finding {
  ruleId: string | null;
  message: string;
}

function lintAs(file: string): { place: string; findings: Finding[] } {
  const text = fs.readFileSync(path.join(FIXTURES, file), 'utf8');
  const place = /^\/\/ linted as: (\S+)/.exec(text)?.[1];
  if (!place) throw new Error(`${file} does not say where it is linted`);
  const run = spawnSync(
    process.execPath,
    [ESLINT, '--stdin', '--stdin-filename', place, '--format', 'json'],
    { cwd: ROOT, input: text, encoding: 'utf8' },
  );
  const report = JSON.parse(run.stdout) as { messages: Finding[] }[];
  return { place, findings: report.flatMap((entry) => entry.messages) };
}

const wrong = fs.readdirSync(FIXTURES).filter((file) => file !== 'allowed.tsx');

it.each(wrong)('%s fails the layer rule', (file) => {
  const { findings } = lintAs(file);
  expect(findings.map((finding) => finding.ruleId)).toEqual(['import-x/no-restricted-paths']);
});

it('the imports a screen may make pass', () => {
  expect(lintAs('allowed.tsx').findings).toEqual([]);
});
