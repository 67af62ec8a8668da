/**
 * @jest-environment node
 */
import { transformFileSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

const app = path.join(__dirname, '..', '..');
const phosphor = path.join(app, '..', 'node_modules', 'phosphor-react-native');
/** The weights the app's icons are drawn in (babel.config.js leaves the others out). */
const DRAWN = ['bold', 'duotone', 'fill', 'regular'];

/** The icons the app's sources import, one module each. */
function importedIcons(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) importedIcons(file).forEach((name) => found.add(name));
    else if (/\.tsx?$/.test(entry.name)) {
      for (const m of fs.readFileSync(file, 'utf8').matchAll(/'phosphor-react-native\/src\/icons\/(\w+)'/g))
        found.add(m[1]!);
    }
  }
  return found;
}

/** A module as Metro's Babel step leaves it for an Android build. */
function built(file: string): string {
  const result = transformFileSync(file, {
    cwd: app,
    configFile: path.join(app, 'babel.config.js'),
    babelrc: false,
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as never,
  });
  return result?.code ?? '';
}

const requires = (code: string) => [...code.matchAll(/require\("([^"]+)"\)/g)].map((m) => m[1]!);
const weights = (code: string) => [...code.matchAll(/\[\s*['"](\w+)['"],/g)].map((m) => m[1]!).sort();

const icons = [...importedIcons(path.join(app, 'src'))].sort();

describe('icon modules in a build', () => {
  it('finds the icons the app imports', () => {
    expect(icons).toEqual(expect.arrayContaining(['ArrowRight', 'BookmarkSimple', 'Newspaper', 'User']));
  });

  // A value the icon modules took from the package root would bring all of phosphor's icons with it.
  it.each(icons)('%s reaches no module of phosphor but its own drawing and the icon base', (name) => {
    const code = built(path.join(phosphor, 'src', 'icons', `${name}.tsx`));
    expect(requires(code).filter((r) => r.includes('phosphor') || r.startsWith('.'))).toEqual([
      '../lib/icon-base',
      `../defs/${name}`,
    ]);
  });

  it('the icon base takes only its context from the library', () => {
    expect(
      requires(built(path.join(phosphor, 'src', 'lib', 'icon-base.tsx'))).filter(
        (r) => r.startsWith('.') || r.includes('phosphor'),
      ),
    ).toEqual(['../lib']);
    expect(
      requires(built(path.join(phosphor, 'src', 'lib', 'index.tsx'))).filter((r) => r.includes('phosphor')),
    ).toEqual([]);
  });

  it.each(icons)('%s keeps exactly the weights the app draws', (name) => {
    expect(weights(built(path.join(phosphor, 'src', 'defs', `${name}.tsx`)))).toEqual(DRAWN);
  });
});
