// The web app's addresses and the titles of their pages, in one table for the app (the document title of each
// screen, _layout.tsx) and for the server, which answers each known address with its own title and any other with a
// 404 (server/src/services/web_pages.ts). Plain JavaScript (types in route_titles.d.mts) so the compiled server runs
// it as it is. A route is named as expo-router names its file under app/ ("category/[slug]").

export const SITE_TITLE = 'Korvan';
export const NOT_FOUND_TITLE = 'Sayfa bulunamadı';

/** "Arama — Korvan"; the site's name alone for the home page. */
export function documentTitle(name) {
  return name ? `${name} — ${SITE_TITLE}` : SITE_TITLE;
}

export const INFO_PAGE_TITLES = Object.freeze({
  about: 'Hakkımızda',
  contact: 'İletişim',
  privacy: 'Gizlilik & KVKK',
  cookies: 'Çerez Politikası',
});

const fixed = (name) => () => name;

/**
 * Every route. `title` gives the page's name from the route's parameters: null when the screen names itself from
 * what it loads (an article), undefined when no such page exists (an unknown information page).
 */
export const ROUTES = Object.freeze([
  { name: 'index', kind: 'home', title: fixed('') },
  { name: 'search', kind: 'page', title: fixed('Arama') },
  { name: 'bookmarks', kind: 'page', title: fixed('Kaydedilenler') },
  { name: 'login', kind: 'page', title: fixed('Giriş yap') },
  { name: 'register', kind: 'page', title: fixed('Kayıt ol') },
  { name: 'interests', kind: 'page', title: fixed('İlgi alanların') },
  { name: 'account', kind: 'page', title: fixed('Hesabım') },
  { name: 'notifications', kind: 'page', title: fixed('Bildirimler') },
  { name: 'info/[page]', kind: 'page', title: (p) => INFO_PAGE_TITLES[p.page] },
  { name: 'category/[slug]', kind: 'category', title: (p) => p.name ?? '' },
  { name: 'article/[slug]', kind: 'article', title: () => null },
  { name: 'korvan/[slug]', kind: 'article', title: () => null },
  { name: 'admin/articles', kind: 'page', title: fixed('Yazılar') },
  { name: 'admin/articles/[id]', kind: 'page', title: fixed('Yazıyı düzenle') },
  { name: 'admin/comments', kind: 'page', title: fixed('Yorum Moderasyonu') },
  { name: 'admin/users', kind: 'page', title: fixed('Üyeler') },
  { name: 'admin/push', kind: 'page', title: fixed('Push bildirim gönder') },
  { name: 'admin/version', kind: 'page', title: fixed('Sürüm yönetimi') },
  { name: 'admin/audit', kind: 'page', title: fixed('Denetim kaydı') },
]);

const segmentsOf = (name) => (name === 'index' ? [] : name.split('/'));

/** The route of a path ("/category/mobil") with its parameters, or null for an address the app does not know. */
export function matchRoute(pathname) {
  const parts = pathname.split('/').filter((part) => part !== '');
  let decoded;
  try {
    decoded = parts.map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
  for (const route of ROUTES) {
    const segments = segmentsOf(route.name);
    if (segments.length !== decoded.length) continue;
    const params = {};
    const fits = segments.every((segment, i) => {
      const param = /^\[(\w+)\]$/.exec(segment);
      if (param) {
        params[param[1]] = decoded[i];
        return true;
      }
      return segment === decoded[i];
    });
    if (fits) return { route, params };
  }
  return null;
}
