/*
 * Holds the route table to the screens on disk and checks what each path resolves to. One test
 * walks the app directory at run time and compares its names with ROUTES; the others pass literal
 * paths to matchRoute, hand the resulting params to the route's title function, and let
 * documentTitle build the full text. A title may be a text, null or undefined, and the tests keep
 * the three apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { documentTitle, matchRoute, ROUTES } from '../route_titles.mjs';

/** The route names expo-router gives the files under app/ ("category/[slug]"), layouts and not-found aside. */
function routeFiles(dir: string, prefix = ''): string[] {
  // A directory adds its name and a slash to the prefix: app/category/[slug].tsx is reached with
  // prefix "category/" and gives "category/[slug]".
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routeFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`);
    const name = entry.name.replace(/\.tsx$/, '');
    // An empty array vanishes in flatMap, so layouts and not-found files leave no gap in the
    // result.
    return name.startsWith('_') || name.startsWith('+') ? [] : [`${prefix}${name}`];
  });
}

describe('route titles', () => {
  it('name every route of the app, so the server knows each address and its title', () => {
    // Both sides are sorted because table order and directory order need not agree; a name missing
    // or doubled on either side still fails.
    expect(ROUTES.map((r) => r.name).sort()).toEqual(routeFiles(path.join(__dirname, '..', 'app')).sort());
  });

  it.each([
    ['/', 'index', {}, 'Korvan'],
    ['/search', 'search', {}, 'Arama — Korvan'],
    ['/bookmarks/', 'bookmarks', {}, 'Kaydedilenler — Korvan'],
    ['/info/privacy', 'info/[page]', { page: 'privacy' }, 'Gizlilik & KVKK — Korvan'],
    ['/category/yapay-zeka', 'category/[slug]', { slug: 'yapay-zeka' }, 'Korvan'],
    ['/korvan/bir%20yaz%C4%B1', 'korvan/[slug]', { slug: 'bir yazı' }, null],
    ['/admin/articles/12', 'admin/articles/[id]', { id: '12' }, 'Yazıyı düzenle — Korvan'],
  ])('match %s to %s', (pathname, name, params, title) => {
    const match = matchRoute(pathname);
    expect(match?.route.name).toBe(name);
    expect(match?.params).toEqual(params);
    const page = match!.route.title(match!.params);
    // Null is kept out of documentTitle, so a route that leaves its title open is told apart from
    // one with a text.
    expect(page === null ? null : documentTitle(page)).toBe(title);
  });

  it('names a category by the name it is opened with', () => {
    const match = matchRoute('/category/mobil')!;
    expect(documentTitle(match.route.title({ ...match.params, name: 'Mobil' }))).toBe('Mobil — Korvan');
  });

  // The last path ends in a cut-off percent escape, which decodeURIComponent throws on; the
  // expected answer is null, not an exception.
  it.each(['/yok', '/search/daha', '/article', '/korvan/a/b', '/info/%E0%A4%A'])('know nothing at %s', (pathname) => {
    expect(matchRoute(pathname)).toBeNull();
  });

  it('have no title for an information page that does not exist', () => {
    // The path shape does match here; that the page is unknown shows only when the title function
    // gets the params.
    const match = matchRoute('/info/yok')!;
    expect(match.route.title(match.params)).toBeUndefined();
  });
});
