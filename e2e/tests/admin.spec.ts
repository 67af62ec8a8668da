/*
 * Drives the administration screens in a browser and then checks the result from the other side: a
 * reader's feed and search, a guest's article page, a banned member's next visit. Each test first
 * gets an administrator token through the API; apart from the one that signs in through the form,
 * they store it in the page before loading an address. The users and comments a test needs are
 * created by API calls, and texts that are looked up later end in a base-36 timestamp so that they
 * stay unique between runs. The first test publishes the draft named by ADMIN_DRAFT, so it needs a
 * database where that article is still a draft.
 */
import type { Browser, Page } from '@playwright/test';
import { ADMIN, ADMIN_DRAFT, adminToken, expect, shot, test, waitForShell, withStoredToken } from './fixtures';

interface AdminArticleRow {
  id: number;
  slug: string;
  title: string;
  status: string;
}

/** The shown copy of a text (pushed screens keep the ones beneath them in the page). */
function visibleText(page: Page, text: string) {
  // The visibility filter has to come before first(): the other way round, first() could settle on
  // a hidden copy from a screen beneath, and the filter would then leave nothing.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** A fresh browser context that has never signed in. */
async function guestPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // A context of its own shares no cookies or storage with the test's `page`, so an administrator
  // signed in there stays a guest here. The caller ends it with page.context().close().
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
  return context.newPage();
}

/**
 * Goes through the address '/' and the tab, not a direct profile address. For a signed-in profile
 * the token has to be stored before this call.
 */
async function openProfile(page: Page): Promise<void> {
  await page.goto('/');
  await waitForShell(page);
  await page.getByTestId('tab-1').click();
}

test.describe('administration', () => {
  test('an administrator signs in, edits a draft and publishes it; a reader finds it on the feed and in search', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    // The returned token is dropped, since this test signs in through the form; the call is made
    // for what it does to the account on the server.
    await adminToken(api);
    await openProfile(page);
    await page.getByTestId('profile-login').click();
    await page.getByLabel('E-posta').fill(ADMIN.email);
    await page.getByLabel('Şifre', { exact: true }).fill(ADMIN.password);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    // Signing in is asynchronous, so this waits for the app to leave the login address before
    // looking for the administrator's section.
    await expect(page).not.toHaveURL(/\/login$/);
    await expect(visibleText(page, 'Yönetim')).toBeVisible();

    await page.getByRole('button', { name: 'Yazılar' }).click();
    await expect(page).toHaveURL(/\/admin\/articles$/);
    // Drafts first: the imported draft is among them, with the draft badge.
    const row = page.getByRole('button').filter({ hasText: ADMIN_DRAFT.title }).filter({ visible: true });
    await expect(row).toBeVisible();
    await expect(row).toContainText('TASLAK');
    await row.click();
    await expect(page).toHaveURL(/\/admin\/articles\/\d+$/);

    const title = `Yayında: yönetimden geçen yazı ${Date.now().toString(36)}`;
    const titleField = page.getByLabel('Başlık', { exact: true });
    // Waits for the stored title to arrive, so that the fill below does not race with the form's
    // own loading.
    await expect(titleField).toHaveValue(ADMIN_DRAFT.title);
    // The outer spaces are there to be trimmed: the request checked below must carry the title
    // without them.
    await titleField.fill(`  ${title}  `);
    await page.getByRole('radio', { name: 'Yayında' }).click();
    // The wait is set up before the click and awaited after it. Set up later, it could miss a fast
    // request; awaited here, it would block before the click that causes the request.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/v1\/admin\/articles\/\d+$/.test(r.url()));
    await page.getByRole('button', { name: 'Kaydet' }).click();
    const body = (await saved).postDataJSON() as Record<string, unknown>;
    // Comparing the key list as an array fixes both the set of fields and their order, and fails
    // on an extra field too.
    expect(Object.keys(body)).toEqual(['title', 'slug', 'excerpt', 'body_md', 'status', 'category_id', 'is_banner']);
    // The slug must still be the draft's own although the title has changed: editing a title does
    // not rewrite the address of an article that already has one.
    expect(body).toMatchObject({ title, slug: ADMIN_DRAFT.slug, status: 'published' });

    // Back on the list, which reloaded its drafts: the article has left them and is among the published.
    await expect(page).toHaveURL(/\/admin\/articles$/);
    await expect(page.getByTestId('snack-bar')).toHaveText('✓ Yazı güncellendi');
    // No visibility filter here, so copies on screens kept beneath count as well. The assertion
    // retries until the reloaded list has dropped the old title.
    await expect(page.getByText(ADMIN_DRAFT.title)).toHaveCount(0);
    await page.getByRole('tab', { name: /Yayında/ }).click();
    await expect(page.getByRole('button').filter({ hasText: title }).filter({ visible: true })).toContainText(
      'YAYINDA',
    );

    const reader = await guestPage(browser, baseURL);
    await reader.goto('/');
    await waitForShell(reader);
    await expect(reader.getByText(title, { exact: true }).first()).toBeVisible();
    await reader.goto('/search');
    // The query is two words from the middle of the new title, so the match cannot depend on how
    // the title begins.
    await reader.getByTestId('search-input').fill('yönetimden geçen');
    await expect(reader.getByText(title).first()).toBeVisible();
    await reader.context().close();
  });

  test('approving a pending comment shows it to a guest on the article', async ({ page, api, browser, baseURL }) => {
    const token = await adminToken(api);
    const [target] = await api.feed();
    // With an empty feed `target` is undefined; this stops the test with a readable message before
    // target.slug would throw.
    expect(target, 'the seeded feed has an article').toBeTruthy();
    const writer = await api.onboardedUser(['mobil'], 'Yorumcu Okur');
    const text = `Moderasyondan geçecek yorum ${Date.now().toString(36)}`;
    // Name and email are sent blank because the writer is known by the token. The moderation card
    // must still show the account's email, which is checked below.
    await api.ok(
      'POST',
      '/comments',
      { article_slug: target.slug, name: '', email: '', body: text, is_anonymous: false },
      writer.token,
    );

    await withStoredToken(page, token);
    await page.goto('/admin/comments');
    // A locator is looked up again at each use, so the same `card` finds the pending comment now
    // and proves, with a count of 0, that it has left the list after approval.
    const card = page.getByTestId(/^admin-comment-/).filter({ hasText: text });
    await expect(card).toBeVisible();
    await expect(card).toContainText(writer.email);
    await card.getByRole('button', { name: 'Onayla' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Yorumu onayla?');
    const acted = page.waitForResponse((r) => r.url().endsWith('/api/v1/admin/comments/action'));
    // The card has a button with the same name, so the click is scoped to the dialog.
    await dialog.getByRole('button', { name: 'Onayla' }).click();
    // Waiting for the reply, not just the request, makes sure the server has handled the approval
    // before the guest opens the article.
    expect((await acted).ok()).toBe(true);
    await expect(page.getByTestId('snack-bar')).toHaveText('Yorum onaylandı');
    await expect(card).toHaveCount(0);

    const guest = await guestPage(browser, baseURL);
    await guest.goto(`/article/${encodeURIComponent(target.slug)}`);
    const comment = guest.getByText(text, { exact: true });
    await comment.scrollIntoViewIfNeeded();
    await expect(comment).toBeVisible();
    await guest.context().close();
  });

  test('banning a user ends the session open in another browser at its next request', async ({
    page,
    api,
    browser,
    baseURL,
  }) => {
    const token = await adminToken(api);
    const member = await api.onboardedUser(['mobil'], 'Yasaklanacak Okur');

    // The member's session has to be open before the ban, or the test would show only that a
    // banned user cannot get in. The greeting below proves it, built from the first word of the
    // name: "Yasaklanacak Okur" gives "Merhaba Yasaklanacak".
    const memberPage = await guestPage(browser, baseURL);
    await withStoredToken(memberPage, member.token);
    await openProfile(memberPage);
    await expect(memberPage.getByTestId('profile-greeting')).toHaveText('Merhaba Yasaklanacak');

    await withStoredToken(page, token);
    await page.goto('/admin/users');
    // Asking for `q=` skips the plain user list the screen may load on opening. fill() enters the
    // whole address at once, so no partly typed search is caught.
    const searched = page.waitForRequest((r) => r.url().includes('/api/v1/admin/users') && r.url().includes('q='));
    await page.getByTestId('admin-users-search').fill(`  ${member.email} `);
    // searchParams.get undoes the URL encoding, so the value compares directly with the email, and
    // equality also shows that the typed spaces were trimmed.
    expect(new URL((await searched).url()).searchParams.get('q')).toBe(member.email);
    const card = page.getByTestId(`admin-user-${member.id}`);
    await expect(card).toContainText('Üye');
    await card.getByTestId('role-menu-button').click();
    await page.getByTestId('role-menu').getByText('Yasakla', { exact: true }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('Banlanan kullanıcının tüm oturumları sonlandırılır.');
    await dialog.getByRole('button', { name: 'Onayla' }).click();
    await expect(page.getByTestId('snack-bar')).toHaveText('Rol güncellendi: Yasaklı');
    await expect(card.getByTestId('role-pill')).toHaveText('Yasaklı');

    // The member's open app asks again with its stored token and is a guest now.
    await memberPage.reload();
    await waitForShell(memberPage);
    await memberPage.getByTestId('tab-1').click();
    await expect(memberPage.getByTestId('tab-1')).toContainText('Giriş');
    await expect(memberPage.getByTestId('profile-login')).toBeVisible();
    // Checks the server itself, apart from what the app shows: the old token must be refused.
    // `call` is used because the test reads the failed reply through its ok flag.
    expect((await api.call('GET', '/auth/me', undefined, member.token)).ok).toBe(false);
    await memberPage.context().close();
  });

  test('screenshots of the administration screens in both themes', async ({ page, api }) => {
    const token = await adminToken(api);
    // A published one: readers comment only there, and drafts come and go (the pipeline test writes some).
    const articles = await api.ok<AdminArticleRow[]>(
      'GET',
      '/admin/articles?status=published&page=1&limit=50',
      undefined,
      token,
    );
    // Relies on at least one published article; the comment and the editor pictures below both use
    // it.
    const anyArticle = articles[0];
    // A pending comment, so that the moderation screen shows a card.
    const writer = await api.onboardedUser(['mobil'], 'ilkay Ekran');
    await api.ok(
      'POST',
      '/comments',
      {
        article_slug: anyArticle.slug,
        name: '',
        email: '',
        body: 'Ekran görüntüsü için bekleyen bir yorum.',
        is_anonymous: false,
      },
      writer.token,
    );
    await withStoredToken(page, token);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/admin/articles');
      await expect(page.getByTestId(/^admin-article-/).first()).toBeVisible();
      await shot(page, `admin-articles-${scheme}`);

      await page.goto(`/admin/articles/${anyArticle.id}`);
      // The title in the field shows that the article has loaded, so the picture is not taken of
      // an empty form.
      await expect(page.getByLabel('Başlık', { exact: true })).toHaveValue(anyArticle.title);
      await shot(page, `admin-article-edit-${scheme}`);
      // The form scrolls inside its own element, so scrolling the window would not reach its end.
      await page.getByTestId('editor-form').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.getByRole('switch', { name: "Banner'a ekle" }).scrollIntoViewIfNeeded();
      // The banner row switched on (not saved: the next address is a fresh page).
      await page.getByRole('switch', { name: "Banner'a ekle" }).click();
      await shot(page, `admin-article-edit-bottom-${scheme}`);

      await page.goto('/admin/comments');
      await expect(page.getByRole('tab', { name: /Bekleyen/ })).toBeVisible();
      // The tabs can be there before the comments are, so the loading marker must also be gone
      // before the picture.
      await expect(page.getByTestId('admin-comments-loading')).toHaveCount(0);
      await shot(page, `admin-comments-${scheme}`);

      await page.goto('/admin/users');
      await expect(page.getByTestId(/^admin-user-/).first()).toBeVisible();
      await shot(page, `admin-users-${scheme}`);
    }
  });
});
