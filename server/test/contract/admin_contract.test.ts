// The app's own administration decoders (app/src/api/admin_records.ts, spec Part 1.4) read the replies of
// every administration endpoint, over a real port, requested as the app's operations request them. A key
// the app reads that the server does not send (where the decoder would quietly take its default) fails
// here, except `meta.total`, which Part 1.4 validates but never keeps.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AdminUser,
  decodeAdminArticleFull,
  decodeAdminArticlesResult,
  decodeAdminCommentsResult,
  decodeAdminUsersResult,
} from '../../../app/src/api/admin_records.js';
import { asObject, optStr, type JsonObject } from '../../../app/src/api/decode.js';
import { SEED_ARTICLES } from '../../src/db/seed/articles.js';
import { createTestServer, type TestServer } from '../helpers.js';
import { adminAccount, memberAccount, type Account } from '../admin_support.js';

// The records module takes the role colours from the app's theme, which needs React Native; the decoders
// do not.
vi.mock('../../../app/src/theme', () => ({
  Brand: { accent: '#FF5C28', danger: '#B71C1C' },
  Tones: { fixedGrey: '#5A5A58' },
}));

let server: TestServer;
let base: string;
let admin: Account;
beforeAll(async () => {
  server = await createTestServer({ articles: SEED_ARTICLES });
  base = `${await server.app.listen({ host: '127.0.0.1', port: 0 })}/api/v1`;
  admin = await adminAccount(server);
});
afterAll(() => server.close());

/** The parsed JSON, watched: every read of a key the object does not have is noted in gaps. */
function watched(value: unknown, path: string, gaps: Set<string>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => watched(item, `${path}[]`, gaps));
  return new Proxy(value as JsonObject, {
    get(target, key) {
      if (typeof key !== 'string') return undefined;
      if (!Object.hasOwn(target, key)) {
        gaps.add(`${path}.${key}`);
        return undefined;
      }
      return watched(target[key], `${path}.${key}`, gaps);
    },
  });
}

/** One exchange as the app's frame (or its direct POST) makes it; the reply must be a success envelope. */
async function success(method: 'GET' | 'POST', path: string, body?: string) {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    Authorization: `Bearer ${admin.token}`,
  };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  const response = await fetch(base + path, { method, headers, ...(body === undefined ? {} : { body }) });
  const gaps = new Set<string>();
  const envelope = asObject(watched(JSON.parse(await response.text()), 'envelope', gaps));
  if (envelope['ok'] !== true) throw new Error(`${method} ${path}: not a success (${response.status})`);
  return { envelope, gaps: [...gaps].filter((gap) => gap !== 'envelope.meta.total') };
}

describe('administration endpoints, as the app decodes them', () => {
  it('adminListArticles for each tab, and adminGetArticle', async () => {
    const drafts = SEED_ARTICLES.filter((a) => a.status === 'draft').length;
    for (const status of ['draft', 'published', 'all'] as const) {
      const { envelope, gaps } = await success('GET', `/admin/articles?status=${status}&page=1&limit=50`);
      const result = decodeAdminArticlesResult(envelope['data'], envelope['meta']);
      expect(result.counts).toEqual({ draft: drafts, published: SEED_ARTICLES.length - drafts });
      expect(result.data.length).toBe(
        Math.min(
          50,
          status === 'draft' ? drafts : status === 'all' ? SEED_ARTICLES.length : SEED_ARTICLES.length - drafts,
        ),
      );
      expect(result.data.every((a) => a.coverImage?.startsWith('https://korvan.test/uploads/covers/'))).toBe(true);
      expect(gaps).toEqual([]);
    }
    const { envelope } = await success('GET', '/admin/articles?status=all&page=1&limit=50');
    const id = decodeAdminArticlesResult(envelope['data'], envelope['meta']).data[0]?.id ?? 0;
    const one = await success('GET', `/admin/articles/${id}`);
    const full = decodeAdminArticleFull(one.envelope['data']);
    expect(full.id).toBe(id);
    expect(full.bodyMd.length).toBeGreaterThan(100);
    expect(one.gaps).toEqual([]);
  });

  it('adminUpdateArticle with the seven keys in order, then adminRegenCover', async () => {
    const { envelope } = await success('GET', '/admin/articles?status=draft&page=1&limit=50');
    const draft = decodeAdminArticlesResult(envelope['data'], envelope['meta']).data[0]!;
    const full = decodeAdminArticleFull((await success('GET', `/admin/articles/${draft.id}`)).envelope['data']);
    const body = JSON.stringify({
      title: full.title,
      slug: full.slug,
      excerpt: full.excerpt,
      body_md: full.bodyMd,
      status: 'published',
      category_id: full.categoryId ?? 0,
      is_banner: false,
    });
    await success('POST', `/admin/articles/${draft.id}`, body);
    const saved = decodeAdminArticleFull((await success('GET', `/admin/articles/${draft.id}`)).envelope['data']);
    expect(saved.status).toBe('published');
    expect(saved.publishedAt).toBeGreaterThan(0);

    const cover = await success('POST', `/admin/articles/${draft.id}/regen-cover`, '{}');
    const url = optStr(asObject(cover.envelope['data']), 'cover_image', '');
    expect(url).toMatch(/^https:\/\/korvan\.test\/uploads\/covers\/.+\.svg$/);
    expect(cover.gaps).toEqual([]);
  });

  it('adminListComments for each tab, and adminCommentAction', async () => {
    for (const status of ['pending', 'approved', 'rejected', 'spam'] as const) {
      const { envelope, gaps } = await success('GET', `/admin/comments?status=${status}&page=1&limit=50`);
      const result = decodeAdminCommentsResult(envelope['data'], envelope['meta']);
      expect(result.data.every((c) => c.status === status)).toBe(true);
      expect(result.counts[status]).toBe(result.data.length);
      expect(gaps).toEqual([]);
    }
    const { envelope } = await success('GET', '/admin/comments?status=pending&page=1&limit=50');
    const pending = decodeAdminCommentsResult(envelope['data'], envelope['meta']);
    const first = pending.data[0]!;
    expect(first.articleSlug).not.toBe('');
    expect(first.appUserEmail).toMatch(/@/);
    await success('POST', '/admin/comments/action', JSON.stringify({ comment_id: first.id, action: 'approve' }));
    const after = await success('GET', '/admin/comments?status=pending&page=1&limit=50');
    expect(decodeAdminCommentsResult(after.envelope['data'], after.envelope['meta']).counts.pending).toBe(
      pending.counts.pending - 1,
    );
  });

  it('adminListUsers with a search, and adminChangeRole read through _roleEcho', async () => {
    const member: Account = await memberAccount(server, 'Işıl Sözleşme');
    const { envelope, gaps } = await success('GET', '/admin/users?page=1&limit=30&q=I%C5%9EIL+s%C3%B6zle%C5%9Fme');
    const result = decodeAdminUsersResult(envelope['data'], envelope['meta']);
    expect(result.data.map((u) => u.id)).toEqual([member.id]);
    expect(result.hasMore).toBe(false);
    expect(gaps).toEqual([]);

    const paged = await success('GET', '/admin/users?page=1&limit=2');
    expect(decodeAdminUsersResult(paged.envelope['data'], paged.envelope['meta']).hasMore).toBe(true);

    const role = await success('POST', '/admin/users/role', JSON.stringify({ user_id: member.id, role: 'banned' }));
    expect(AdminUser._roleEcho(member.id, asObject(role.envelope['data'])).role).toBe('banned');
    expect(role.gaps).toEqual([]);
  });
});
