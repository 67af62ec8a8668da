// The README's "Server settings" table is the one list of the server's settings: every environment variable the
// server's sources read has a row there, and every row names a variable that is still read.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../src/settings.js';

const README = path.join(REPO_ROOT, 'README.md');
const SOURCES = path.join(REPO_ROOT, 'server', 'src');
/** Set by npm itself for the command-line tools (the folder a command was typed in), not by an operator. */
const NOT_SETTINGS = new Set(['INIT_CWD']);

/** Variables named in the first column of the first table under "## Server settings". */
function tableSettings(markdown: string): Set<string> {
  const section = /^## Server settings\n([\s\S]*?)(?=^## |(?![\s\S]))/m.exec(markdown)?.[1] ?? '';
  const table = /^\|.*(?:\n\|.*)*/m.exec(section)?.[0] ?? '';
  const names = new Set<string>();
  for (const line of table.split('\n')) {
    const first = /^\|([^|]*)\|/.exec(line)?.[1] ?? '';
    for (const match of first.matchAll(/`([A-Z][A-Z0-9_]*)`/g)) names.add(match[1]!);
  }
  return names;
}

/** Every environment variable read in a source text, as `env['X']`, `env.X`, `process.env…` or `(env, 'X')`. */
function readSettings(source: string): string[] {
  const pattern =
    /\benv(?:\[\s*['"]([A-Z][A-Z0-9_]*)['"]\s*\]|\.([A-Z][A-Z0-9_]*)\b|\s*,\s*['"]([A-Z][A-Z0-9_]*)['"])/g;
  return [...source.matchAll(pattern)].map((m) => (m[1] ?? m[2] ?? m[3])!).filter((name) => !NOT_SETTINGS.has(name));
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|mts|mjs|js)$/.test(entry.name) ? [full] : [];
  });
}

describe('the settings table', () => {
  it('finds the ways a setting is read', () => {
    const source = [
      "const a = text(env, 'KORVAN_ONE');",
      "integer(env, 'KORVAN_TWO', 1, 0, 9);",
      "process.env['KORVAN_THREE'];",
      'process.env.KORVAN_FOUR;',
      "env['INIT_CWD'];",
      "const msg = 'KORVAN_FIVE is only a word here';",
    ].join('\n');
    expect(readSettings(source)).toEqual(['KORVAN_ONE', 'KORVAN_TWO', 'KORVAN_THREE', 'KORVAN_FOUR']);
    const table =
      '## Server settings\n\n| Variable | Default |\n| --- | --- |\n| `A_B`, `C` | `D_E` |\n\n| `G` |\n## Next\n| `F` |\n';
    expect([...tableSettings(table)]).toEqual(['A_B', 'C']);
  });

  it('has a row for every setting the server reads, and no row for one it does not', () => {
    const documented = tableSettings(fs.readFileSync(README, 'utf8'));
    const readBy = new Map<string, string>();
    for (const file of sourceFiles(SOURCES)) {
      for (const name of readSettings(fs.readFileSync(file, 'utf8')))
        if (!readBy.has(name)) readBy.set(name, path.relative(REPO_ROOT, file));
    }
    const missing = [...readBy]
      .filter(([name]) => !documented.has(name))
      .map(
        ([name, file]) =>
          `${name} is read by ${file} but has no row in the "Server settings" table of README.md: ` +
          `add one there (| \`${name}\` | default | meaning |)`,
      );
    const stale = [...documented]
      .filter((name) => !readBy.has(name))
      .map((name) => `${name} has a row in README.md's "Server settings" table but server/src never reads it`);
    expect([...missing, ...stale]).toEqual([]);
    expect(readBy.size).toBeGreaterThan(40);
  });
});
