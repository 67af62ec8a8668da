/*
 * Checks push announcements and app releases from the administrator's screens through to the
 * server's counts, with device registrations made by API call. The counts are exact and devices
 * stay registered from one test to the next, so the tests run in order: the first expects just its
 * own four devices, and the later ones add theirs after it. Devices registered as 99.0.0 stay out
 * of the notice to older versions. Tests of a send set up the request wait before clicking, then
 * compare the request body and the result text. In serial mode a failing test also keeps the
 * following ones from running.
 */
import type { Page } from '@playwright/test';
import { adminToken, expect, shot, test, waitForShell, withStoredToken, type ServerApi } from './fixtures';

// The APK that support/server.mjs puts into the server's uploads before it starts.
const E2E_APK = { path: '/uploads/apk/korvan-e2e.apk', size: 2_097_152 };
// support/fcm_stub.mjs answers device tokens with this prefix as FCM answers a token it no longer knows.
const STALE_TOKEN_PREFIX = 'e2e-stale-';

// The broadcast reaches every registered device: the version test's devices register after it.
test.describe.configure({ mode: 'serial' });

function visibleText(page: Page, text: string) {
  // Hidden copies are removed before first() picks one, so a screen kept beneath cannot supply the
  // match.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

/** The opacity an element is drawn with, its ancestors' included (1 once a fade-in has finished). */
function shownOpacity(page: Page, testId: string): Promise<number> {
  // Needed because Playwright counts an element with opacity 0 as visible, so toBeVisible passes
  // while a dialog is still fading in.
  return page.getByTestId(testId).evaluate((el) => {
    let opacity = 1;
    // Opacity is not inherited as a value but multiplies down the tree, so the walk goes up to the
    // root element: 0.5 on the dialog inside a parent at 0.5 gives 0.25.
    for (let node: Element | null = el; node; node = node.parentElement)
      opacity *= Number(getComputedStyle(node).opacity);
    return opacity;
  });
}

/** Registers a device as the app does at start: no session, the exact body. */
async function registerDevice(api: ServerApi, token: string, appVersion: string): Promise<void> {
  // The devices here all send an empty device_id, so callers pass a different fcm_token for each
  // one; that is what keeps them apart in the counts.
  await api.ok('POST', '/push/register', {
    fcm_token: token,
    platform: 'android',
    app_version: appVersion,
    device_id: '',
  });
}

/**
 * `entry` is the label of a button in the profile's administration section. The token is stored
 * before the page loads, and the wait for "Yönetim" shows that the app has recognised the
 * administrator before the button is looked for.
 */
async function openAdminEntry(page: Page, token: string, entry: string): Promise<void> {
  await withStoredToken(page, token);
  await page.goto('/');
  await waitForShell(page);
  await page.getByTestId('tab-1').click();
  await expect(visibleText(page, 'Yönetim')).toBeVisible();
  await page.getByRole('button', { name: entry }).click();
}

test.describe('push broadcast and app versions', () => {
  test('the administrator broadcasts to every registered device; a stale token is switched off', async ({
    page,
    api,
    baseURL,
  }) => {
    const token = await adminToken(api);
    // Put into each token, so that a repeated run registers new devices and does not meet tokens
    // an earlier run left or switched off.
    const run = Date.now().toString(36);
    // Devices on a version newer than any release: the version test's update notice leaves them out.
    for (const n of [1, 2, 3]) await registerDevice(api, `e2e-device-${run}-${n}`, '99.0.0');
    await registerDevice(api, `${STALE_TOKEN_PREFIX}${run}`, '99.0.0');
    const [article] = await api.feed();
    if (!article) throw new Error('the seeded feed is empty');

    await openAdminEntry(page, token, 'Push bildirim gönder');
    await expect(page).toHaveURL(/\/admin\/push$/);
    await expect(visibleText(page, 'Bildirim metni burada görünecek…')).toBeVisible();

    // Only spaces: refused on the screen, nothing sent.
    const content = page.getByLabel('İçerik (alt yazı)');
    await content.fill('    ');
    // exact is needed: names otherwise match as substrings regardless of case, and "Bana test
    // gönder" on the same screen would match too.
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect(page.getByTestId('result-box')).toHaveText('İçerik zorunlu.');

    await content.fill('  Bu hafta Korvan’da: yapay zekâ özel sayısı yayında  ');
    // Text matching ignores outer spaces, so this shows only that the preview follows the typing;
    // the trimming is proved by the request body below.
    await expect(visibleText(page, 'Bu hafta Korvan’da: yapay zekâ özel sayısı yayında')).toBeVisible();
    const link = `${baseURL}/korvan/${article.slug}`;
    await page.getByLabel('Link (opsiyonel)').fill(` ${link} `);
    // Set up before the button that opens the question, but awaited only after the confirmation,
    // which is the step that sends.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/admin/push/send'));
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    // Asked first, naming the audience: the three devices and the stale one.
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText('Bu bildirim 4 cihaza ulaşacak.');
    await confirm.getByRole('button', { name: 'Gönder', exact: true }).click();
    // toEqual also rejects extra keys, so an announcement to everyone carries neither a category
    // nor a test flag. The title was not typed by the test; it is what the form holds from the
    // start.
    expect((await sent).postDataJSON()).toEqual({
      title: 'Korvan',
      body: 'Bu hafta Korvan’da: yapay zekâ özel sayısı yayında',
      url: link,
    });
    // The 4 addressed devices split into 3 delivered and 1 whose token was refused and is now
    // switched off.
    await expect(page.getByTestId('result-box')).toHaveText('✓ 3 cihaza gönderildi  •  1 eskimiş token deaktif');
    // A successful send empties the form, which makes it harder to send the same announcement
    // twice.
    await expect(content).toHaveValue('');
    await expect(visibleText(page, 'Bildirim metni burada görünecek…')).toBeVisible();

    // The switched-off token is not addressed again.
    await content.fill('İkinci duyuru');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    // 4 devices less the stale one leaves 3, so the audience count leaves out switched-off tokens
    // before anything is sent.
    await expect(confirm).toContainText('Bu bildirim 3 cihaza ulaşacak.');
    await confirm.getByRole('button', { name: 'Gönder', exact: true }).click();
    // toHaveText with a string compares the whole text, so a further part about stale tokens would
    // fail here.
    await expect(page.getByTestId('result-box')).toHaveText('✓ 3 cihaza gönderildi');
  });

  test('the administrator publishes a release, the app-version record shows it, older devices are told', async ({
    page,
    api,
  }) => {
    const token = await adminToken(api);
    const run = Date.now().toString(36);
    // Two devices lie below the release 1.5.0 and the third is exactly on it. "Older" is strict,
    // so the notice further down must target 2, not 3.
    await registerDevice(api, `e2e-old-${run}-1`, '1.0.0');
    await registerDevice(api, `e2e-old-${run}-2`, '1.4.9');
    await registerDevice(api, `e2e-new-${run}`, '1.5.0');

    await openAdminEntry(page, token, 'Sürüm yönetimi');
    await expect(page).toHaveURL(/\/admin\/version$/);
    await expect(page.getByTestId('version-screen')).toBeVisible();

    // The spaces here and the line break at the end of the changelog are typed on purpose: the
    // saved request must have both trimmed.
    await page.getByLabel('Sürüm', { exact: true }).fill(' 1.5.0 ');
    await page.getByLabel('Build kodu (Play Store için)').fill('10500');
    await page.getByLabel('APK URL').fill(E2E_APK.path);
    await page.getByLabel('Changelog (Bu sürümde neler değişti?)').fill('• Bildirimler\n• Sürüm yönetimi\n');
    await page.getByRole('switch', { name: 'Zorunlu güncelleme' }).click();
    const saved = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/admin/app/version'));
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // Comparing the serialised text also fixes the order of the keys, which toEqual ignores on
    // objects. The build code was typed as text and must be sent as the number 10500.
    expect(JSON.stringify((await saved).postDataJSON())).toBe(
      JSON.stringify({
        version: '1.5.0',
        version_code: 10500,
        apk_url: E2E_APK.path,
        force_update: true,
        changelog: '• Bildirimler\n• Sürüm yönetimi',
      }),
    );
    await expect(page.getByTestId('result-box')).toHaveText('✓ Sürüm bilgileri kaydedildi.');

    // Asked without a token, as an app that is not signed in would.
    const published = await api.ok<{ android: Record<string, unknown> }>('GET', '/app/version');
    // The size was not part of the saved request: the server adds it, and it must equal the
    // 2,097,152 bytes of the file in its uploads.
    expect(published.android).toMatchObject({
      version: '1.5.0',
      version_code: 10500,
      apk_size_bytes: E2E_APK.size,
      force_update: true,
      changelog: '• Bildirimler\n• Sürüm yönetimi',
    });
    // Only the end of the address is compared, because the server may put its own origin before
    // the path that was saved.
    expect(String(published.android.apk_url)).toMatch(/\/uploads\/apk\/korvan-e2e\.apk$/);

    await page.getByRole('button', { name: 'Eski sürümlere bildirim gönder' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(
      "Sürüm 1.5.0'den ESKİ Android kullanıcılara güncelleme bildirimi gönderilecek. Devam edilsin mi?",
    );
    await dialog.getByRole('button', { name: 'Gönder', exact: true }).click();
    // The 2 are 1.0.0 and 1.4.9. The device on 1.5.0 and those registered as 99.0.0 are not older
    // and are left out.
    await expect(page.getByTestId('result-box')).toHaveText('✓ 2 eski sürüm hedeflendi • 2 gönderildi');

    // A fresh visit shows the stored release.
    await page.reload();
    await expect(page.getByLabel('Sürüm', { exact: true })).toHaveValue('1.5.0');
    await expect(page.getByLabel('Build kodu (Play Store için)')).toHaveValue('10500');
    await expect(page.getByRole('switch', { name: 'Zorunlu güncelleme' })).toBeChecked();
  });

  test('a test push reaches only the device the administrator registered while signed in', async ({ page, api }) => {
    const token = await adminToken(api);
    const run = Date.now().toString(36);
    // The app registers again with its session once signed in; a guest's device stays out of a test.
    await api.ok(
      'POST',
      '/push/register',
      { fcm_token: `e2e-mine-${run}`, platform: 'android', app_version: '99.0.0', device_id: '' },
      token,
    );
    // Registered without a session, so it belongs to no account. Had the test push reached it, the
    // result below would say 2.
    await registerDevice(api, `e2e-guest-${run}`, '99.0.0');

    await openAdminEntry(page, token, 'Push bildirim gönder');
    await page.getByLabel('İçerik (alt yazı)').fill('Deneme: yalnızca benim telefonum');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/admin/push/send'));
    await page.getByRole('button', { name: 'Bana test gönder' }).click();
    // The test flag takes the place of an audience: no category is sent, and no url since the link
    // was left blank.
    expect((await sent).postDataJSON()).toEqual({
      title: 'Korvan',
      body: 'Deneme: yalnızca benim telefonum',
      test: true,
    });
    await expect(page.getByTestId('result-box')).toHaveText('Test: ✓ 1 cihaza gönderildi');
    // A test push goes out without the question a broadcast asks first.
    await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  });

  test('screenshots of both screens in both themes', async ({ page, api }) => {
    const token = await adminToken(api);
    const release = {
      version: '1.5.0',
      version_code: 10500,
      apk_url: E2E_APK.path,
      force_update: false,
      changelog: '• Bildirimler\n• Sürüm yönetimi',
    };
    // Stores the release by API call, so the pictures do not depend on what an earlier test saved,
    // and the form has known values to wait for.
    await api.ok('POST', '/admin/app/version', release, token);
    await withStoredToken(page, token);
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/admin/push');
      await page.getByLabel('İçerik (alt yazı)').fill('Korvan’da bu hafta: katlanabilir telefonların ikinci dalgası');
      await page.getByLabel('Link (opsiyonel)').click();
      await shot(page, `admin-push-send-${scheme}`);

      await page.goto('/admin/version');
      await expect(page.getByLabel('Sürüm', { exact: true })).toHaveValue('1.5.0');
      await shot(page, `admin-version-${scheme}`);
      // Saves for real in each theme, so that the result box is there for the next picture. The
      // values are unchanged, so repeating it does no harm.
      await page.getByRole('button', { name: 'Kaydet' }).click();
      await expect(page.getByTestId('result-box')).toHaveText('✓ Sürüm bilgileri kaydedildi.');
      // Waits until the button can be used again, so the picture does not catch the screen in the
      // middle of saving.
      await expect(page.getByRole('button', { name: 'Kaydet' })).toBeEnabled();
      await page.getByTestId('result-box').scrollIntoViewIfNeeded();
      // Moves the pointer into the corner, so that no hover effect shows in the picture.
      await page.mouse.move(0, 0);
      await shot(page, `admin-version-bottom-${scheme}`);
      await page.getByRole('button', { name: 'Eski sürümlere bildirim gönder' }).click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await expect.poll(() => shownOpacity(page, 'confirm-dialog')).toBe(1);
      await shot(page, `admin-version-confirm-${scheme}`);
      // Declining sends nothing, and waiting for the dialog to go leaves the screen clear for the
      // second theme.
      await page.getByTestId('confirm-dialog').getByRole('button', { name: 'Vazgeç' }).click();
      await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
    }
  });
  test('"Kime" one category: the count counts the readers who chose it, as the server computes it', async ({
    page,
    api,
  }) => {
    const token = await adminToken(api);
    const run = Date.now().toString(36);
    const mobil = (await api.categories()).find((c) => c.slug === 'mobil');
    if (!mobil) throw new Error('no category mobil');
    // Asks the server for the number of devices; without a query it counts an announcement to
    // everyone. The screen's figures are compared with these numbers, not with fixed ones, since
    // earlier tests have left devices behind.
    const audience = (query = '') =>
      api.ok<{ devices: number }>('GET', `/admin/push/audience${query}`, undefined, token).then((a) => a.devices);
    // Only their interests, which include "Mobil": reached by announcements about it, not by those to everyone.
    const reader = await api.onboardedUser(['mobil']);
    await api.ok('POST', '/me/notifications', { notifications: 'interests' }, reader.token);
    // Sent with the reader's token, which ties the device to the account and so to its choice of
    // interests.
    await api.ok(
      'POST',
      '/push/register',
      { fcm_token: `e2e-ilgi-${run}`, platform: 'android', app_version: '99.0.0', device_id: '' },
      reader.token,
    );
    // A guest who wants none: reached by neither.
    await api.ok('POST', '/push/register', {
      fcm_token: `e2e-sessiz-${run}`,
      platform: 'android',
      app_version: '99.0.0',
      device_id: '',
      notifications: 'none',
    });
    const everyone = await audience();
    const aboutMobil = await audience(`?category_id=${mobil.id}`);
    // The devices reached by an announcement to everyone are also reached by one about a category,
    // and the reader comes on top: 8 for everyone would mean 9 for "Mobil".
    expect(aboutMobil).toBe(everyone + 1);

    await openAdminEntry(page, token, 'Push bildirim gönder');
    await expect(page.getByTestId('push-reach')).toHaveText(`${everyone} cihaza ulaşacak`);
    await page.getByRole('button', { name: 'Kime' }).click();
    // Looked up inside the menu, because the category's name may also stand elsewhere on the
    // screen.
    await page.getByTestId('push-audience-menu').getByText(mobil.name, { exact: true }).click();
    await expect(page.getByTestId('push-reach')).toHaveText(`${aboutMobil} cihaza ulaşacak`);

    await page.getByLabel('İçerik (alt yazı)').fill('Yeni katlanabilir telefonlar');
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/admin/push/send'));
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    const confirm = page.getByTestId('confirm-dialog');
    await expect(confirm).toContainText(
      `Kime: ${mobil.name} ile ilgilenenler. Bu bildirim ${aboutMobil} cihaza ulaşacak.`,
    );
    await confirm.getByRole('button', { name: 'Gönder', exact: true }).click();
    // The chosen audience travels as the category's id; there is no url key, because the link was
    // left blank.
    expect((await sent).postDataJSON()).toEqual({
      title: 'Korvan',
      body: 'Yeni katlanabilir telefonlar',
      category_id: mobil.id,
    });
    await expect(page.getByTestId('result-box')).toHaveText(`✓ ${aboutMobil} cihaza gönderildi`);

    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByRole('button', { name: 'Kime' }).click();
      // The menu fades in, and the picture should show it at full strength.
      await expect.poll(() => shownOpacity(page, 'push-audience-menu')).toBe(1);
      await page.waitForTimeout(400);
      await shot(page, `admin-push-audience-${scheme}`);
      // Choosing the category that is already set closes the menu without changing the audience;
      // the next theme starts once it has gone.
      await page.getByRole('menuitem', { name: mobil.name, exact: true }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
    }
    // The reader's own choice, as the profile's "Bildirimler" shows it.
    await withStoredToken(page, reader.token);
    // The address is loaded after the token has been replaced, so the same page now opens as the
    // reader, not the administrator.
    await page.goto('/notifications');
    // The value "interests" set by API call earlier must appear here as this choice.
    await expect(page.getByRole('radio', { name: 'Yalnızca ilgi alanlarım' })).toBeChecked();
    for (const scheme of ['light', 'dark'] as const) {
      // The page is not loaded again between themes, so this also shows the open screen following
      // a change of colour scheme.
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => shownOpacity(page, 'notifications-screen')).toBe(1);
      await page.waitForTimeout(400);
      await shot(page, `notifications-${scheme}`);
    }
  });
});
