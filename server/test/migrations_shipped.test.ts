// A migration that has shipped is never renamed or edited: databases made with it remember its name, and a changed
// one would leave them with another schema than new ones ("corrupted migrations" at the next start, or worse,
// nothing said). Each shipped migration is listed here by name with a fingerprint of its text.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrations } from '../src/db/migrate.js';
import { REPO_ROOT } from '../src/settings.js';

const FOLDER = path.join(REPO_ROOT, 'server', 'src', 'db', 'migrations');
const THIS_FILE = 'server/test/migrations_shipped.test.ts';

/** Name → fingerprint. A new migration adds its line here once; no line is ever changed or removed. */
const SHIPPED: Record<string, string> = {
  '2026-05-01-001-init': '694c3fff6611d0f0',
  '2026-12-20-001-admin': 'aa3991598877291d',
  '2026-12-20-002-push': 'bcb6f1969e00dd7a',
  '2026-12-20-003-content-version': 'cf083a68ffa166cf',
  '2026-12-20-004-pipeline': '9f1289cc8c6dafbb',
  '2026-12-20-005-abuse': '3f90341893f51e15',
  '2027-01-04-001-admin-tools': '7bd067a9367b9a8b',
  '2027-01-04-002-admin-search-index': 'e8cf0d425c85d82f',
  '2027-01-04-003-push-preferences': '66dae898f659c31d',
};

/** The text's fingerprint, blind to how its spaces and line breaks are laid out (a formatter's changes). */
function fingerprint(text: string): string {
  return createHash('sha256')
    .update(text.replace(/[ \t\r\n]+/g, ' '))
    .digest('hex')
    .slice(0, 16);
}

describe('shipped migrations', () => {
  const files = fs
    .readdirSync(FOLDER)
    .filter((name) => name.endsWith('.ts'))
    .map((name) => name.slice(0, -'.ts'.length));

  it('run under their files’ names, in the order of those names', () => {
    for (const dialect of ['sqlite', 'postgres'] as const)
      expect(Object.keys(migrations(dialect))).toEqual(files.sort());
  });

  it('keep their names and their text', () => {
    const problems: string[] = [];
    for (const [name, expected] of Object.entries(SHIPPED)) {
      const file = path.join(FOLDER, `${name}.ts`);
      if (!fs.existsSync(file)) {
        problems.push(
          `${name} has shipped but its file is gone or renamed: put it back; change the schema in a new migration`,
        );
        continue;
      }
      const actual = fingerprint(fs.readFileSync(file, 'utf8'));
      if (actual !== expected)
        problems.push(`${name} has shipped but its text changed: undo the change and make it a new migration`);
    }
    for (const name of files.filter((file) => !(file in SHIPPED))) {
      const actual = fingerprint(fs.readFileSync(path.join(FOLDER, `${name}.ts`), 'utf8'));
      problems.push(`${name} is new: add '${name}': '${actual}', to SHIPPED in ${THIS_FILE}`);
    }
    expect(problems).toEqual([]);
  });

  it('tell a changed text from a reformatted one', () => {
    const text = "export const m = {\n  up: (db) => db.schema.createTable('a'),\n};\n";
    expect(fingerprint(text.replace(/\n {2}/g, '\n    '))).toBe(fingerprint(text));
    expect(fingerprint(text.replace("'a'", "'b'"))).not.toBe(fingerprint(text));
  });
});
