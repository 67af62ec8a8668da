/*
 * Opens the web app in a browser with its Content-Security-Policy active and fails if the policy
 * blocked anything along the way. One array, filled from two listeners that outlive navigations,
 * gathers reports across the start page, an article and search. The listeners must be in place
 * before the first navigation, and the array is judged only after the last page has settled.
 */
import type { Page } from '@playwright/test';
import { expect, test, waitForShell } from './fixtures';

/** Every report of the page's Content-Security-Policy from now on: violation events and console lines. */
async function recordViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  // Exposed functions and init scripts survive navigation, so each page load reports into this
  // same array.
  await page.exposeFunction('__reportCsp', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportCsp: (text: string) => void }).__reportCsp;
      void report(
        `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  });
  // A violation may be recorded twice, as event and console line; harmless, since the list has to
  // be empty.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('the web app runs under its Content-Security-Policy: feed, an article and search report no violation', async ({
  page,
  api,
}) => {
  const violations = await recordViolations(page);
  const response = await page.goto('/');
  const headers = response?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  await waitForShell(page);

  // The feed's pictures, then an article with its cover and body.
  await page.waitForLoadState('networkidle');
  const curated = await api.ok<{ more: Array<{ slug: string; title: string }> }>('GET', '/feed/curated');
  // Needs at least one entry in `more`.
  const target = curated.more[0];
  await page.goto(`/article/${target.slug}`);
  await expect(page.getByText(target.title, { exact: true }).filter({ visible: true }).first()).toBeVisible({
    timeout: 15_000,
  });
  await page.waitForLoadState('networkidle');

  // Search with results and their pictures.
  await page.goto('/search');
  await page.getByTestId('search-input').pressSequentially('yapay', { delay: 40 });
  await expect(page.getByTestId('title-match').first()).toBeVisible();
  await page.waitForLoadState('networkidle');

  expect(violations).toEqual([]);
});
