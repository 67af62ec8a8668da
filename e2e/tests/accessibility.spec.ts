/*
 * Opens the app's screens as the kind of user each one is meant for and fails when axe-core finds
 * a serious or critical problem. A table of visits drives it: the loops at the end turn each entry
 * into one test per colour scheme. A test gets the account its entry asks for, stores the token
 * and sets the media preferences, then lets the entry navigate and wait for its content. Only
 * after that does it wait for the page to settle and scan it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import {
  ADMIN,
  adminToken,
  expect,
  test,
  uniqueEmail,
  waitForShell,
  withStoredToken,
  type ServerApi,
  type TestUser,
} from './fixtures';

/**
 * Waits until nothing on the page fades or moves (two looks 100 ms apart agree): axe reads colours, and a frame in the
 * middle of a fade-in is not the screen's look. Gives up after 5 s, for a screen that never stops moving.
 */
async function stillness(page: Page): Promise<void> {
  // Null differs from every look, even the empty string of a page with nothing faded or shifted,
  // so at least two looks are taken.
  let last: string | null = null;
  for (let look = 0; look < 50; look += 1) {
    const now = await page.evaluate(() => {
      const moving: string[] = [];
      for (const el of Array.from(document.querySelectorAll('body *'))) {
        const style = getComputedStyle(el);
        // Only values other than the defaults are noted. A fade gives "0.4 none" and then "0.7
        // none", which differ, so the wait goes on; an element fixed at 0.5 gives the same text
        // twice and does not hold it up.
        if (style.opacity !== '1' || style.transform !== 'none') moving.push(`${style.opacity} ${style.transform}`);
      }
      return moving.join(';');
    });
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** Runs axe-core on what the page shows once it is still; only serious and critical findings fail. */
async function seriousViolations(page: Page): Promise<string[]> {
  await stillness(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1] ?? ''}`),
    );
}

/** The shown copy of a text (pushed screens keep the ones beneath them in the page). */
function visibleText(page: Page, text: string) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

interface Visit {
  name: string;
  /** Whose session the page opens with: none, an onboarded reader, a new account before onboarding, or the admin. */
  as: 'guest' | 'reader' | 'newcomer' | 'admin';
  /**
   * Must resolve only when the content to be scanned is on screen. `user` is null for a guest, so
   * `user!` is valid only in entries whose `as` names an account.
   */
  open: (page: Page, api: ServerApi, user: TestUser | null) => Promise<void>;
}

async function firstArticleSlug(api: ServerApi): Promise<string> {
  const [first] = await api.feed();
  if (!first) throw new Error('the seeded feed is empty');
  return first.slug;
}

/** A published article as the administration sees it (drafts come and go: other tests write and delete some). */
async function publishedAdminArticle(api: ServerApi, token: string): Promise<{ id: number; slug: string }> {
  const [first] = await api.ok<Array<{ id: number; slug: string }>>(
    'GET',
    '/admin/articles?status=published&page=1&limit=1',
    undefined,
    token,
  );
  if (!first) throw new Error('no published article');
  return first;
}

/**
 * Each entry ends its navigation with a wait for something particular to that screen, since `goto`
 * resolves on page load, which can come before the app has drawn its data. The names become test
 * titles and must stay distinct, or Playwright refuses the file.
 */
const VISITS: Visit[] = [
  {
    name: 'feed',
    as: 'guest',
    open: async (page) => {
      await page.goto('/');
      await waitForShell(page);
      await expect(page.getByText('Daha fazla', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'article',
    as: 'reader',
    open: async (page, api) => {
      await page.goto(`/article/${await firstArticleSlug(api)}`);
      await expect(page.getByText('Yorum bırak', { exact: true })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'search',
    as: 'guest',
    open: async (page) => {
      await page.goto('/search');
      await page.getByTestId('search-input').fill('mobil');
      await expect(page.getByTestId('title-match').first()).toBeVisible();
    },
  },
  {
    name: 'category',
    as: 'guest',
    open: async (page, api) => {
      const [category] = await api.categories();
      await page.goto(`/category/${category.slug}?name=${encodeURIComponent(category.name)}`);
      await expect(page.getByText('Devamı →').first()).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'bookmarks',
    as: 'reader',
    open: async (page, api, user) => {
      const [first] = await api.feed();
      // A toggle could also remove a bookmark; the wait for the title below confirms that it left
      // the article saved.
      await api.ok('POST', '/bookmarks/toggle', { article_id: first.id }, user!.token);
      await page.goto('/bookmarks');
      await expect(page.getByText(first.title, { exact: true })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'login with an error',
    as: 'guest',
    open: async (page) => {
      await page.goto('/login');
      await page.getByLabel('E-posta').fill(uniqueEmail('yok'));
      await page.getByLabel('Şifre', { exact: true }).fill('yanlis-parola');
      await page.getByRole('button', { name: 'Giriş yap' }).click();
      await expect(page.getByTestId('auth-error')).toBeVisible();
      await page.waitForTimeout(400); // the box's fade-in
    },
  },
  {
    name: 'register',
    as: 'guest',
    open: async (page) => {
      await page.goto('/register');
      await expect(visibleText(page, 'Hesap oluştur')).toBeVisible();
      // Two equal looks before an entrance has begun would pass for stillness, so a fixed pause
      // comes before the scan's own wait.
      await page.waitForTimeout(800); // the fields' entrance
    },
  },
  {
    name: 'profile, guest',
    as: 'guest',
    open: async (page) => {
      await page.goto('/');
      await waitForShell(page);
      await page.getByTestId('tab-1').click();
      await expect(page.getByText('modunda')).toBeVisible();
    },
  },
  {
    name: 'profile, signed in',
    as: 'reader',
    open: async (page) => {
      await page.goto('/');
      await waitForShell(page);
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('profile-greeting')).toBeVisible();
    },
  },
  {
    name: 'account',
    as: 'reader',
    open: async (page) => {
      await page.goto('/account');
      await expect(page.getByTestId('stat-Kayıtlı')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  ...['about', 'contact', 'privacy', 'cookies'].map((info): Visit => ({
    name: `info page ${info}`,
    as: 'guest',
    open: async (page) => {
      await page.goto(`/info/${info}`);
      await expect(page.getByTestId('info-page')).toBeVisible({ timeout: 15_000 });
    },
  })),
  {
    name: 'interests',
    as: 'reader',
    open: async (page) => {
      await page.goto('/interests');
      // The 2 counts the categories the reader is onboarded with in the test loop below; a change
      // to that list needs a change here.
      await expect(visibleText(page, '2 kategori seçili')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(900); // the tiles' entrance
    },
  },
  {
    name: 'onboarding',
    as: 'newcomer',
    open: async (page, api) => {
      await page.goto('/');
      await expect(page.getByText('İLGİ ALANLARIN')).toBeVisible({ timeout: 15_000 });
      const categories = await api.categories();
      // Index 1 is the second category, so the server must offer at least two.
      await page.getByTestId(`interest-tile-${categories[1].slug}`).click();
      await page.waitForTimeout(900);
    },
  },
  {
    name: 'onboarding, categories failed',
    as: 'newcomer',
    open: async (page) => {
      // Set before `goto`, or the app's first request for the categories could get through. It
      // also relies on the service workers being blocked in the Playwright config, as a worker's
      // answers bypass page routes.
      await page.route('**/api/v1/categories', (route) => route.abort());
      await page.goto('/');
      await expect(page.getByText('Kategoriler yüklenemedi.')).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'admin article list',
    as: 'admin',
    open: async (page) => {
      await page.goto('/admin/articles');
      await expect(page.getByTestId(/^admin-article-/).first()).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'admin article editor',
    as: 'admin',
    open: async (page, api, user) => {
      const article = await publishedAdminArticle(api, user!.token);
      await page.goto(`/admin/articles/${article.id}`);
      await expect(page.getByTestId('editor-form')).toBeVisible({ timeout: 15_000 });
      // A visible form does not prove that the article has arrived in it; a title that is no
      // longer empty does.
      await expect(page.getByLabel('Başlık', { exact: true })).not.toHaveValue('');
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'admin comment moderation',
    as: 'admin',
    open: async (page, api, user) => {
      // A pending comment, so that the screen shows a card with its actions.
      const article = await publishedAdminArticle(api, user!.token);
      // The comment is sent with this second account's token, while the page stays signed in as
      // the administrator.
      const writer = await api.onboardedUser(['mobil'], 'Erişim Okuru');
      await api.ok(
        'POST',
        '/comments',
        {
          article_slug: article.slug,
          name: '',
          email: '',
          body: 'Erişilebilirlik için bekleyen yorum.',
          is_anonymous: false,
        },
        writer.token,
      );
      await page.goto('/admin/comments');
      await expect(page.getByTestId(/^admin-comment-/).first()).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(400);
    },
  },
];

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    for (const visit of VISITS) {
      test(`${visit.name}, ${scheme}: no serious or critical axe finding`, async ({ page, api }) => {
        let user: TestUser | null = null;
        if (visit.as === 'reader') user = await api.onboardedUser(['yapay-zeka', 'mobil']);
        if (visit.as === 'newcomer') user = await api.register('Yeni Okur');
        // The id only completes the type: the visits read nothing but the token.
        if (visit.as === 'admin') user = { id: 0, name: 'Yönetici', ...ADMIN, token: await adminToken(api) };
        if (user) await withStoredToken(page, user.token);
        // Both preferences are in force before the first navigation, so the app starts in the
        // wanted scheme instead of switching to it, with less motion where it honours the setting.
        await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
        await visit.open(page, api, user);
        // Comparing with an empty list, rather than checking a count, makes a failure print the
        // findings themselves.
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  }
});
