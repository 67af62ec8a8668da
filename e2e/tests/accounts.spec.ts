/*
 * Walks through the account screens as a user would: registration with onboarding, sign-in,
 * sign-out, the interests editor, the account counters and the privacy page, then takes
 * screenshots of them in both colour schemes. Tests that need a ready account get it from the API
 * fixture and either sign in through the form or store the token before the first navigation.
 * Results are checked on the screen and, where the server's state matters, against the request
 * sent or a separate API call. The screenshot test is one long walk in which most steps start from
 * the screen the step before left open.
 */
import type { Page } from '@playwright/test';
import { expect, shot, test, uniqueEmail, waitForShell, withStoredToken } from './fixtures';

/**
 * The part of a category these tests use: `id` goes into the saved list, `slug` picks the tile and
 * `name` is what the feed shows.
 */
interface CategoryJson {
  id: number;
  slug: string;
  name: string;
}

/**
 * Opens as a guest unless a token was stored beforehand. A signed-in account must have finished
 * onboarding, because that screen takes the shell's place and there would be no tab to click.
 */
async function openProfileTab(page: Page): Promise<void> {
  await page.goto('/');
  await waitForShell(page);
  await page.getByTestId('tab-1').click();
}

/** The shown copy of a text (pushed screens keep the ones beneath them in the page). */
function visibleText(page: Page, text: string) {
  // A heading and a button can carry the same words, and `first` keeps that from failing as an
  // ambiguous match. It proves that the text is shown, not which element shows it.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

test.describe('accounts', () => {
  test('register from the profile tab, onboard with three interests, then edit them', async ({ page, api }) => {
    const categories = await api.categories();
    // Four is the least this test can work with: indexes 2, 0 and 3 are chosen at sign-up, and
    // index 1 is left as the extra one for the editor.
    expect(categories.length).toBeGreaterThanOrEqual(4);
    // Not in server order, so the order of choosing is what the server must keep.
    const chosen: CategoryJson[] = [categories[2], categories[0], categories[3]];

    await openProfileTab(page);
    await expect(page.getByTestId('tab-1')).toContainText('Giriş');
    await page.getByTestId('profile-register').click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(visibleText(page, 'Hesap oluştur')).toBeVisible();

    const email = uniqueEmail('kayit');
    // The stray spaces here and in the e-mail are part of the test: the greeting must still find
    // the first name, and the later API login uses the address without them.
    await page.getByLabel('Ad Soyad').fill('  Deniz Kaya Okur ');
    await page.getByLabel('E-posta').fill(`  ${email}  `);
    await page.getByLabel('Şifre (en az 8 karakter)').fill('parola-12345');
    await page.getByRole('button', { name: 'Hesap oluştur' }).click();

    // The onboarding screen stands where the shell was.
    await expect(page.getByText('İLGİ ALANLARIN')).toBeVisible();
    // A count of zero means the shell's tab is gone from the page, not just covered by onboarding.
    await expect(page.getByTestId('tab-1')).toHaveCount(0);
    await expect(page.getByText('En az 1 kategori seç')).toBeVisible();
    for (const category of chosen) await page.getByTestId(`interest-tile-${category.slug}`).click();
    await expect(page.getByText('3 kategori seçildi')).toBeVisible();

    // Start listening before the click and await afterwards; a wait begun after the click could
    // miss a fast request.
    const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/me/interests'));
    await page.getByRole('button', { name: 'Devam et' }).click();
    // Array order counts here. If the first four categories had ids 1, 2, 3 and 4, the body must
    // be [3, 1, 4]; sending them in display order, [1, 3, 4], would fail.
    expect((await saved).postDataJSON()).toEqual({ category_ids: chosen.map((c) => c.id) });

    // Back in the shell, on the feed tab, signed in; the personal block follows the first interest.
    await expect(page.getByTestId('tab-1')).toContainText('Profil');
    await expect(page.getByTestId('tab-body-0')).toBeVisible();
    const forYou = page.getByTestId('section-Senin için');
    await expect(forYou).toBeVisible();
    await expect(forYou.getByText(chosen[0].name)).toBeVisible();

    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('profile-greeting')).toHaveText('Merhaba Deniz');
    await expect(page.getByText(email, { exact: true })).toBeVisible();

    // The editor starts from the saved interests, in the server's order; a new choice goes after them.
    await page.getByRole('button', { name: 'İlgi alanların' }).click();
    await expect(page).toHaveURL(/\/interests$/);
    await expect(visibleText(page, '3 kategori seçili')).toBeVisible();
    for (const category of categories) {
      const checked = chosen.some((c) => c.id === category.id);
      // Attributes are text, so the boolean is turned into 'true' or 'false' before comparing.
      await expect(page.getByTestId(`interest-tile-${category.slug}`)).toHaveAttribute('aria-checked', String(checked));
    }
    // `includes` compares object identity, which works because `chosen` holds the very objects
    // from `categories`. The length check at the top guarantees a match.
    const extra = categories.find((c) => !chosen.includes(c))!;
    await page.getByTestId(`interest-tile-${extra.slug}`).click();
    const edited = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/me/interests'));
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The editor sends the full list again, not just the addition: the three saved ids followed by
    // the new one.
    expect((await edited).postDataJSON()).toEqual({ category_ids: [...chosen, extra].map((c) => c.id) });
    // The editor closed; its snack bar outlives it.
    await expect(page).not.toHaveURL(/\/interests$/);
    await expect(page.getByTestId('snack-bar')).toHaveText('İlgi alanların güncellendi.');

    // A login of its own reads back what the server stored, independent of anything the browser
    // still holds.
    const me = await api.login(email, 'parola-12345');
    const interests = await api.ok<{ categories: CategoryJson[] }>('GET', '/me/interests', undefined, me);
    expect(interests.categories.map((c) => c.id)).toEqual([...chosen, extra].map((c) => c.id));
  });

  test('a wrong password shows the server message and keeps the typed e-mail', async ({ page, api }) => {
    const user = await api.onboardedUser();
    // The same wrong login goes to the API first, to learn the server's message. The screen is
    // compared with that, so the wording isn't repeated here.
    const rejected = await api.call('POST', '/auth/login', { email: user.email, password: 'yanlis-parola' });
    expect(rejected.ok).toBe(false);

    await openProfileTab(page);
    await page.getByTestId('profile-login').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.getByLabel('E-posta').fill(user.email);
    // Label matching accepts substrings by default; `exact` rules out longer labels that contain
    // the word, such as the registration form's.
    await page.getByLabel('Şifre', { exact: true }).fill('yanlis-parola');
    await page.getByRole('button', { name: 'Giriş yap' }).click();

    await expect(page.getByTestId('auth-error')).toHaveText(rejected.error!);
    await expect(page.getByLabel('E-posta')).toHaveValue(user.email);
    await expect(page.getByRole('button', { name: 'Giriş yap' })).toBeEnabled();

    // The right password signs in and closes the screen onto the signed-in profile.
    await page.getByLabel('Şifre', { exact: true }).fill(user.password);
    await page.getByRole('button', { name: 'Giriş yap' }).click();
    await expect(page).not.toHaveURL(/\/login$/);
    await expect(page.getByTestId('tab-1')).toContainText('Profil');
    await expect(page.getByTestId('profile-greeting')).toHaveText('Merhaba Deniz');
  });

  test('sign-out asks first, then the tab reads "Giriş"', async ({ page, api }) => {
    const user = await api.onboardedUser();
    // Must come before `openProfileTab`, whose page load is where the app starts with the session.
    await withStoredToken(page, user.token);
    await openProfileTab(page);
    await expect(page.getByTestId('tab-1')).toContainText('Profil');

    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('Oturumu sonlandırmak istiyor musun?')).toBeVisible();
    // Declining comes first: the dialog must close and leave the session as it was.
    await dialog.getByRole('button', { name: 'Vazgeç' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('tab-1')).toContainText('Profil');

    await page.getByRole('button', { name: 'Çıkış yap' }).click();
    // The search is limited to the dialog because the profile's own button has the same name.
    await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Çıkış yap' }).click();
    await expect(page.getByTestId('tab-1')).toContainText('Giriş');
    await expect(page.getByText('modunda')).toBeVisible();
    // The server no longer accepts the token.
    expect((await api.call('GET', '/auth/me', undefined, user.token)).ok).toBe(false);
  });

  test('the account screen shows the member number and counters', async ({ page, api }) => {
    // These two slugs are the 2 expected in the interest counter. Nothing is bookmarked for this
    // new account, so the saved counter reads 0.
    const user = await api.onboardedUser(['yapay-zeka', 'mobil']);
    await withStoredToken(page, user.token);
    await openProfileTab(page);
    await page.getByTestId('profile-greeting').click();
    await expect(page).toHaveURL(/\/account$/);
    await expect(visibleText(page, `#${user.id}`)).toBeVisible();
    await expect(page.getByTestId('stat-İlgi alanı')).toContainText('2');
    await expect(page.getByTestId('stat-Kayıtlı')).toContainText('0');
    await expect(visibleText(page, 'ÜYE')).toBeVisible();
  });

  test('the privacy page reads "AYDINLATMA METNI"', async ({ page }) => {
    await openProfileTab(page);
    await page.getByRole('button', { name: 'Gizlilik & KVKK' }).click();
    await expect(page).toHaveURL(/\/info\/privacy$/);
    await expect(visibleText(page, 'AYDINLATMA METNI')).toBeVisible();
    await expect(visibleText(page, 'Gizlilik politikamız.')).toBeVisible();
    await expect(visibleText(page, '7. KVKK Madde 11 — Haklarınız')).toBeVisible();
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`screenshots in ${scheme}`, async ({ page, api }) => {
      // Set before the first page load, so the whole walk is drawn in one scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await openProfileTab(page);
      await expect(page.getByText('modunda')).toBeVisible();
      await shot(page, `accounts-profile-guest-${scheme}`);

      await page.getByTestId('profile-login').click();
      await expect(visibleText(page, 'Giriş yap')).toBeVisible();
      // Playwright counts an element as visible even at zero opacity, so the check above can pass
      // in the middle of a fade. The pause lets the entrance finish before the picture.
      await page.waitForTimeout(900);
      await shot(page, `accounts-login-${scheme}`);
      await page.getByTestId('seg-register').click();
      // Four characters, below the eight the label asks for, and the name and e-mail are still
      // empty. The submit therefore ends in the error box, and the same form is filled in properly
      // afterwards.
      await page.getByLabel('Şifre (en az 8 karakter)').fill('kisa');
      await page.getByRole('button', { name: 'Hesap oluştur' }).click();
      await expect(page.getByTestId('auth-error')).toBeVisible();
      await page.waitForTimeout(600);
      await shot(page, `accounts-register-error-${scheme}`);

      // A fresh account lands on onboarding.
      await page.getByLabel('Ad Soyad').fill('Ekran Görüntüsü');
      await page.getByLabel('E-posta').fill(uniqueEmail('ekran'));
      await page.getByLabel('Şifre (en az 8 karakter)').fill('parola-12345');
      await page.getByRole('button', { name: 'Hesap oluştur' }).click();
      await expect(page.getByText('İLGİ ALANLARIN')).toBeVisible();
      const categories = await api.categories();
      await page.getByTestId(`interest-tile-${categories[1].slug}`).click();
      // Index 4 needs at least five categories, one more than the first test asks for. The two
      // tiles chosen here are the 2 the interests editor shows later.
      await page.getByTestId(`interest-tile-${categories[4].slug}`).click();
      await page.waitForTimeout(900);
      await shot(page, `accounts-onboarding-${scheme}`);

      await page.getByRole('button', { name: 'Devam et' }).click();
      await expect(page.getByTestId('tab-1')).toContainText('Profil');
      await page.getByTestId('tab-1').click();
      await expect(page.getByTestId('profile-greeting')).toBeVisible();
      await shot(page, `accounts-profile-${scheme}`);

      await page.getByRole('button', { name: 'İlgi alanların' }).click();
      await expect(visibleText(page, '2 kategori seçili')).toBeVisible();
      await page.waitForTimeout(900);
      await shot(page, `accounts-interests-${scheme}`);
      // Screens beneath stay in the page and may have a back button too, so the hidden ones are
      // filtered out.
      await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
      // Wait for the editor to close before clicking the card on the profile beneath it.
      await expect(page).not.toHaveURL(/\/interests$/);

      await page.getByTestId('profile-account-card').click();
      await expect(page.getByTestId('stat-Kayıtlı')).toContainText('0');
      await page.waitForTimeout(500);
      await shot(page, `accounts-account-${scheme}`);

      // A full page load, not a click through the app. It drops the screens opened so far, which
      // is fine as the last step.
      await page.goto('/info/about');
      await expect(visibleText(page, 'Korvan nedir?')).toBeVisible({ timeout: 15_000 });
      await shot(page, `accounts-info-about-${scheme}`);
    });
  }
});
