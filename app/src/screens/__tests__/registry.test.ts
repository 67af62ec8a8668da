/*
 * Checks that the screen registry, the route files on disk, the lazily loaded chunks and the
 * address builders agree with one another. Route files and the two loader modules are also read as
 * text, because which module a route or loader imports can be seen only in its source. The
 * registry is flattened once into route and name pairs, and most tests compare files or addresses
 * with those pairs. Nothing is rendered.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Routes } from '../../navigation';
import * as admin from '../admin/admin_screens';
import * as auth from '../auth_screens';
import type { ChunkModules } from '../chunks';
import { Screens } from '../lazy_screens';
import { Screens as WebScreens } from '../lazy_screens.web';
import * as account from '../reader/account_detail_screen';
import * as bookmarks from '../reader/bookmarks_screen';
import * as interests from '../reader/interests_edit_screen';
import * as reader from '../reader/reader_screens';
import * as search from '../reader/search_screen';
import { ADMIN_ENTRIES, LAZY_SCREENS, SCREENS, type ScreenName } from '../registry';

const CHUNKS: ChunkModules = { reader, admin, auth, search, bookmarks, account, interests };
const appDir = join(__dirname, '..', '..', 'app');
/** Route files that render no registered screen: the root layout, the unknown address, the home chain. */
const NOT_SCREENS = ['_layout', '+not-found', 'index'];

function routeFiles(dir = appDir): string[] {
  // Folders are walked recursively and files other than .tsx add nothing. A file at
  // admin/articles/[id].tsx comes out as "admin/articles/[id]", the form in which the registry
  // writes its routes.
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return routeFiles(path);
    return entry.endsWith('.tsx') ? [relative(appDir, path).replace(/\.tsx$/, '')] : [];
  });
}

const names = Object.keys(SCREENS) as ScreenName[];
/**
 * A screen may serve several routes, so it yields one pair per route, not one per screen.
 */
const registered = names.flatMap((name) => SCREENS[name].routes.map((route) => ({ route, name })));

/** A route file's pattern as an address test: "admin/articles/[id]" matches "/admin/articles/7". */
function addressPattern(route: string): RegExp {
  // A bracketed part stands for one non-empty segment, and a literal "+" is escaped because it
  // would otherwise be a quantifier. "a/[id]" therefore accepts "/a/7" and "/a/7?x=1" but not
  // "/a/7/b".
  const parts = route.split('/').map((part) => (/^\[.+\]$/.test(part) ? '[^/?]+' : part.replace(/[+]/g, '\\+')));
  return new RegExp(`^/${parts.join('/')}(\\?.*)?$`);
}

describe('the screen registry', () => {
  test('every route file is registered, and every registered route has its file', () => {
    const files = routeFiles().filter((file) => !NOT_SCREENS.includes(file));
    // Both sides are sorted because directory order and registry order have nothing in common.
    // Duplicates are kept, so a route registered by two screens fails here too.
    expect([...files].sort()).toEqual(registered.map((r) => r.route).sort());
  });

  test.each(registered)('route $route renders $name as the registry says', ({ route, name }) => {
    const source = readFileSync(join(appDir, `${route}.tsx`), 'utf8');
    if (SCREENS[name].chunk === 'start') {
      expect(source).toMatch(new RegExp(`import \\{ ${name} \\} from`));
      expect(source).toContain(`<${name}`);
    } else {
      // Through lazy_screens, so that the web fetches its chunk only when the route opens.
      expect(source).toMatch(/import \{ Screens \} from '[./]+\/screens\/lazy_screens';/);
      expect(source).toContain(`<Screens.${name}`);
    }
  });

  test.each(LAZY_SCREENS.map((name) => [name, SCREENS[name].chunk] as const))(
    '%s: the %s chunk exports it; the device shows it as it is, the web defers it',
    (name, chunk) => {
      // A name the chunk does not export gives undefined here, and the next line reports it.
      const exported = (CHUNKS[chunk] as unknown as Record<string, unknown>)[name];
      expect(typeof exported).toBe('function');
      expect(Screens[name]).toBe(exported);
      expect(typeof WebScreens[name]).toBe('function');
      expect(WebScreens[name]).not.toBe(exported);
    },
  );

  test('both platforms load each chunk from the same module', () => {
    // jest runs no import(): the web's loaders are read as the bundler reads them, from the source.
    const pairs = (file: string, pattern: RegExp): Record<string, string> => {
      const text = readFileSync(join(__dirname, '..', file), 'utf8');
      const found: Record<string, string> = {};
      // Group 1 is the chunk name and group 2 the module path. The patterns need the g flag for
      // matchAll and the m flag so that ^ and $ apply to single lines.
      for (const m of text.matchAll(pattern)) found[m[1]!] = m[2]!;
      return found;
    };
    const web = pairs('lazy_screens.web.ts', /^\s+(\w+): \(\) => import\('([^']+)'\),$/gm);
    const native = pairs('lazy_screens.ts', /^import \* as (\w+) from '([^']+)';$/gm);
    const chunks = Object.keys(CHUNKS).sort();
    // The names are checked against CHUNKS first, since two patterns that matched nothing would
    // give two equal empty objects.
    expect(Object.keys(web).sort()).toEqual(chunks);
    expect(web).toEqual(native);
  });

  test('every address Routes builds opens a registered route', () => {
    // Builders are called with a sample slug and a number; JavaScript ignores surplus arguments,
    // so the same call fits builders that take fewer.
    const addresses = Object.entries(Routes).map(([key, value]) =>
      typeof value === 'string' ? [key, value] : [key, (value as (...args: unknown[]) => string)('ornek', 7)],
    );
    for (const [key, address] of addresses) {
      if (key === 'home') continue;
      const hits = registered.filter(({ route }) => addressPattern(route).test(address!));
      // Exactly one hit is required, so an address that fits two routes fails as well. The key and
      // address are part of the compared object only to name the culprit in the failure message.
      expect({ key, address, hits: hits.length }).toEqual({ key, address, hits: 1 });
    }
  });

  test('the "Yönetim" entries open administration screens, in the profile’s order', () => {
    expect(ADMIN_ENTRIES.map((entry) => entry.label)).toEqual([
      'Yazılar',
      'Üyeler',
      'Yorum moderasyonu',
      'Push bildirim gönder',
      'Sürüm yönetimi',
      'Denetim kaydı',
    ]);
    for (const name of names) {
      const entry = SCREENS[name] as { admin?: { href: string }; routes: readonly string[]; chunk: string };
      if (!entry.admin) continue;
      expect(entry.chunk).toBe('admin');
      // The entry's link must open one of the screen's own routes, not merely some registered one.
      expect(entry.routes.some((route) => addressPattern(route).test(entry.admin!.href))).toBe(true);
    }
  });
});
