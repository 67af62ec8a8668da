// Accounts for the administration tests: an administrator, a member, a banned member with a session.
import { setUserRole } from '../src/db/stores/users.js';
import type { LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';
import type { TestServer } from './helpers.js';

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
  const a = envelope<Record<string, unknown>>(res).data;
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

/** A reply envelope as the tests read it. */
export interface Envelope<T = unknown, M = PageMeta> {
  ok: boolean;
  data: T;
  meta: M;
  code: string;
  error: string;
}

export interface PageMeta {
  page: number;
  limit: number;
  has_more: boolean;
  total?: number;
  counts?: Record<string, number>;
}

/** The parsed reply, typed as the test expects it. */
export function envelope<T, M = PageMeta>(res: LightMyRequestResponse): Envelope<T, M> {
  return res.json<Envelope<T, M>>();
}

/** expect.any(Number), typed as the number it stands for in a typed comparison. */
export const anyNumber = (): number => expect.any(Number) as number;
/** expect.any(String), typed likewise. */
export const anyString = (): string => expect.any(String) as string;
