import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export { expect };

const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

export const ADMIN = {
  email: process.env.E2E_ADMIN_EMAIL ?? 'yonetici@korvan.test',
  password: process.env.E2E_ADMIN_PASSWORD ?? 'e2e-yonetici-parola',
};

export interface TestUser {
  id: number;
  email: string;
  name: string;
  password: string;
  token: string;
}

export interface Envelope<T = unknown> {
  ok: boolean;
  data?: T;
  meta?: Record<string, unknown>;
  code?: string;
  error?: string;
}

/** The archive category the test server imports before it starts (support/server.mjs): exactly 45 articles. */
export const ARCHIVE = { slug: 'arsiv', name: 'Arşiv', count: 45 } as const;

/** The one draft the test server imports (support/server.mjs), for the administration tests. */
export const ADMIN_DRAFT = { slug: 'e2e-yonetim-taslagi', title: 'Yönetim taslağı: yayına hazırlanan yazı' } as const;

let counter = 0;

/** A unique address per call, so tests never collide on the shared server. */
export function uniqueEmail(prefix = 'okur'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@korvan.test`;
}

/** Thin client over the real server's API, for arranging test data. */
export class ServerApi {
  constructor(private readonly request: APIRequestContext) {}

  async call<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const response =
      method === 'GET'
        ? await this.request.get(`/api/v1${path}`, { headers })
        : await this.request.post(`/api/v1${path}`, { headers, data: body ?? {} });
    return (await response.json()) as Envelope<T>;
  }

  async ok<T>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T> {
    const envelope = await this.call<T>(method, path, body, token);
    if (!envelope.ok) throw new Error(`${method} ${path} failed: ${envelope.code} ${envelope.error}`);
    return envelope.data as T;
  }

  async register(name = 'Deniz Test Okur', password = 'parola-12345'): Promise<TestUser> {
    const email = uniqueEmail();
    const data = await this.ok<{ user: { id: number }; token: string }>('POST', '/auth/register', {
      email,
      password,
      name,
    });
    return { id: data.user.id, email, name, password, token: data.token };
  }

  async login(email: string, password: string): Promise<string> {
    return (await this.ok<{ token: string }>('POST', '/auth/login', { email, password })).token;
  }

  async categories(): Promise<Array<{ id: number; slug: string; name: string }>> {
    return this.ok('GET', '/categories');
  }

  /** Saves interests by category slug, in the given order. */
  async setInterests(user: TestUser, slugs: string[]): Promise<void> {
    const all = await this.categories();
    const ids = slugs.map((slug) => {
      const found = all.find((c) => c.slug === slug);
      if (!found) throw new Error(`no category ${slug}`);
      return found.id;
    });
    await this.ok('POST', '/me/interests', { category_ids: ids }, user.token);
  }

  /** A registered reader who has finished onboarding. */
  async onboardedUser(slugs = ['yapay-zeka', 'mobil'], name?: string): Promise<TestUser> {
    const user = await this.register(name);
    await this.setInterests(user, slugs);
    return user;
  }

  async feed(query = ''): Promise<Array<{ id: number; slug: string; title: string }>> {
    return this.ok('GET', `/feed?page=1&limit=50${query}`);
  }
}

/** The administrator's token; the first sign-in also picks interests, so the app opens on the shell. */
export async function adminToken(api: ServerApi): Promise<string> {
  const token = await api.login(ADMIN.email, ADMIN.password);
  const categories = await api.categories();
  await api.ok('POST', '/me/interests', { category_ids: categories.slice(0, 2).map((c) => c.id) }, token);
  return token;
}

/** Opens the app with a stored session token, as the device's secure store would hold it. */
export async function withStoredToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => window.localStorage.setItem('bv_token', value), token);
}

/** Saves a screenshot under e2e/artifacts/ (kept by CI as a test artifact). */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** Waits past the 3.6 s splash: the shell's first tab label is the sign that the gate is shown. */
export async function waitForShell(page: Page): Promise<void> {
  await expect(page.getByText('Akış', { exact: true }).last()).toBeVisible({ timeout: 15_000 });
  // After the splash the shell fades in; what a test reads (colours, contrast, screenshots) is the settled look.
  const handedOver = page.getByTestId('splash-next');
  if ((await handedOver.count()) > 0) await expect(handedOver).toHaveCSS('opacity', '1');
}

/**
 * Waits until the app's service worker is active and controls the page: it registers once the first screen is up
 * and the page is idle, and installs when it has fetched the whole precache.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

export const test = base.extend<{ api: ServerApi }>({
  api: async ({ request }, use) => {
    await use(new ServerApi(request));
  },
});

export interface ArticleJson {
  slug: string;
  title: string;
  url: string;
  body_md: string | null;
}

/** Serves the first seeded article with `body` in place of its own and opens it. */
export async function openArticleWithBody(page: Page, api: ServerApi, body: string): Promise<ArticleJson> {
  const [first] = await api.feed();
  const article = await api.ok<ArticleJson>('GET', `/articles/${first.slug}`);
  await page.route(`**/api/v1/articles/${article.slug}`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: ArticleJson };
    json.data.body_md = body;
    await route.fulfill({ response, json });
  });
  await page.goto(`/article/${article.slug}`);
  await expect(page.getByRole('heading', { name: article.title })).toBeVisible({ timeout: 15_000 });
  return article;
}
