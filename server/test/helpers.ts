// createTestServer: a real server on a fresh temporary database (SQLite, or Postgres: test_database.ts),
// seeded with a fixture.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import { buildServer, type ServerDeps } from '../src/app.js';
import type { DatabaseHandle } from '../src/db/connection.js';
import { setUserRole } from '../src/db/stores/users.js';
import type { SeedArticle } from '../src/db/seed/types.js';
import type { UserJson } from '../src/services/accounts.js';
import { ContentVersion } from '../src/services/content_events.js';
import type { PageMeta } from '../src/services/paging.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { prepareDatabase } from '../src/startup.js';
import { FIXTURE_ARTICLES } from './fixture.js';
import { RATE_LIMITS_OFF } from './rate_limits_off.js';
import { freshTestDatabase } from './test_database.js';

export interface TestServer {
  app: FastifyInstance;
  database: DatabaseHandle;
  /** The server's content version: bump it after writing content around the services. */
  content: ContentVersion;
  settings: Settings;
  dir: string;
  /** inject() with the body sent as JSON and an optional bearer token. */
  call(
    method: InjectOptions['method'],
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<LightMyRequestResponse>;
  /** Registers a fresh account and returns its token and user. */
  signUp(
    overrides?: Partial<{ email: string; password: string; name: string }>,
  ): Promise<{ token: string; user: UserJson; email: string; password: string }>;
  close(): Promise<void>;
}

export interface TestServerOptions {
  articles?: readonly SeedArticle[];
  env?: Record<string, string>;
  /** Create a web build directory with this index.html. */
  webIndex?: string;
  deps?: Partial<Pick<ServerDeps, 'clock' | 'cacheMaxAgeSeconds' | 'logger' | 'contentPollMs'>>;
  /** Where the server's temporary folder (its SQLite file, uploads) is made; the system's by default. */
  parentDir?: string;
}

let accountCounter = 0;

export { RATE_LIMITS_OFF };

export async function createTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(options.parentDir ?? os.tmpdir(), 'korvan-test-'));
  const webDir = path.join(dir, 'web');
  if (options.webIndex !== undefined) {
    fs.mkdirSync(webDir, { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), options.webIndex);
  }
  const testDatabase = await freshTestDatabase(dir);
  const settings = loadSettings({
    ...testDatabase.env,
    KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
    KORVAN_WEB_DIR: webDir,
    KORVAN_BCRYPT_COST: '4',
    KORVAN_PUBLIC_URL: 'https://korvan.test',
    ...RATE_LIMITS_OFF,
    ...options.env,
  });
  const { database } = await prepareDatabase(settings, { seedArticles: options.articles ?? FIXTURE_ARTICLES });
  const content = new ContentVersion();
  const app = await buildServer({ settings, database, content, ...options.deps });
  await app.ready();

  const server: TestServer = {
    app,
    database,
    content,
    settings,
    dir,
    call(method, url, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers };
      if (opts.token !== undefined) headers['authorization'] = `Bearer ${opts.token}`;
      return app.inject({
        method,
        url,
        headers,
        ...(opts.body === undefined ? {} : { payload: opts.body as InjectOptions['payload'] }),
      });
    },
    async signUp(overrides = {}) {
      accountCounter += 1;
      const email = overrides.email ?? `okur${accountCounter}-${process.pid}@example.com`;
      const password = overrides.password ?? 'gizli-sifre-123';
      const res = await server.call('POST', '/api/v1/auth/register', {
        body: { email, password, name: overrides.name ?? `Okur ${accountCounter}` },
      });
      if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.statusCode} ${res.body}`);
      return { ...dataOf<{ token: string; user: UserJson }>(res), email, password };
    },
    async close() {
      try {
        await app.close();
        await database.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
        await testDatabase.drop();
      }
    },
  };
  return server;
}

/** The meta of a list reply as tests read it: the paging, and the totals and counts some lists add. */
export interface ListMeta extends PageMeta {
  total?: number;
  counts?: Record<string, number>;
}

/**
 * A reply's envelope as a test reads it. What `data` and `meta` hold is the test's own claim (T, M), which
 * its assertions then check; keys the server leaves out are simply undefined.
 */
export interface Envelope<T = unknown, M = ListMeta> {
  ok: boolean;
  data: T;
  meta: M;
  code?: string;
  error?: string;
}

/** The reply's body as an envelope whose data is T. */
export function envelopeOf<T = unknown, M = ListMeta>(res: LightMyRequestResponse): Envelope<T, M> {
  return res.json<Envelope<T, M>>();
}

/** The `data` of the reply's envelope, as T. */
export function dataOf<T>(res: LightMyRequestResponse): T {
  return envelopeOf<T>(res).data;
}

// vitest types its asymmetric matchers as any; these are the same matchers typed as what they stand for in a
// typed comparison.
export const anyNumber = (): number => expect.any(Number) as number;
export const anyString = (): string => expect.any(String) as string;
export const stringMatching = (pattern: RegExp): string => expect.stringMatching(pattern) as string;

/** Asserts the failure envelope shape and returns its code. */
export function failureCode(res: LightMyRequestResponse): string {
  const body = res.json<{ ok: unknown; code: unknown; error: unknown }>();
  if (body.ok !== false || typeof body.code !== 'string' || typeof body.error !== 'string' || body.error === '') {
    throw new Error(`not a failure envelope: ${res.body}`);
  }
  return body.code;
}

// Accounts for the administration tests: an administrator, a member, a banned member with a session.

export interface Account {
  token: string;
  id: number;
  email: string;
  password: string;
}

async function account(server: TestServer, name: string): Promise<Account> {
  const { token, user, email, password } = await server.signUp({ name });
  return { token, id: user.id, email, password };
}

/** A registered user made an administrator (as `npm run promote` does), signed in. */
export async function adminAccount(server: TestServer, name = 'Yönetici Deneme'): Promise<Account> {
  const admin = await account(server, name);
  await setUserRole(server.database.db, admin.id, 'admin');
  return admin;
}

export function memberAccount(server: TestServer, name = 'Üye Deneme'): Promise<Account> {
  return account(server, name);
}

/** A member whose role was set to banned behind the API's back, so that the session still exists. */
export async function bannedAccount(server: TestServer, name = 'Yasaklı Deneme'): Promise<Account> {
  const banned = await account(server, name);
  await setUserRole(server.database.db, banned.id, 'banned');
  return banned;
}

export async function articleIdOf(server: TestServer, slug: string): Promise<number> {
  const row = await server.database.db
    .selectFrom('articles')
    .select('id')
    .where('slug', '=', slug)
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The editor's save body for an article as it is now, with changes. */
export async function editBody(
  server: TestServer,
  admin: Account,
  id: number,
  changes: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const res = await server.call('GET', `/api/v1/admin/articles/${id}`, { token: admin.token });
  const a = envelopeOf<Record<string, unknown>>(res).data;
  return {
    title: a['title'],
    slug: a['slug'],
    excerpt: a['excerpt'],
    body_md: a['body_md'],
    status: a['status'],
    category_id: a['category_id'] ?? 0,
    is_banner: a['is_banner'],
    ...changes,
  };
}
