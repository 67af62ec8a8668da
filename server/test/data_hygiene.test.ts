// What the server keeps and shows about people: anonymous comments under "Anonim", display names cleaned
// of invisible characters, and views counted once per reader and hour.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ArticleDetailJson } from '../src/services/articles.js';
import { adminAccount, articleIdOf, createTestServer, dataOf, type TestServer } from './helpers.js';

/**
 * 1_800_000_000 is 500,000 × 3600, so START falls exactly on a clock hour. The view test below
 * needs this: START + 3600 opens a new clock hour, which shows whether views are counted by clock
 * hour or by each reader's own hour.
 */
const START = 1_800_000_000;
let now = START;
let server: TestServer;
beforeAll(async () => {
  // The clock is a function over `now`, so assigning `now` in a test moves the running server's
  // time at once; passing the number itself would freeze it at START.
  server = await createTestServer({ deps: { clock: () => now } });
});
afterAll(() => server.close());

describe('anonymous comments', () => {
  it('are published under "Anonim"; the administration still sees the account', async () => {
    const writer = await server.signUp({ name: 'Gizem Saklı' });
    const admin = await adminAccount(server);
    const slug = 'mobil-odeme-yayiliyor';
    // Posted one after the other, the anonymous one first, so the ids rise in that order and
    // `stored[0]` below is the anonymous comment.
    for (const [body, isAnonymous] of [
      ['Adımı vermeden yazıyorum.', true],
      ['Bu sefer adımla yazıyorum.', false],
    ] as const) {
      // The name and email go out empty, so the name stored for the second comment can come only
      // from the signed-in account.
      const res = await server.call('POST', '/api/v1/comments', {
        token: writer.token,
        body: { article_slug: slug, name: '', email: '', body, is_anonymous: isAnonymous },
      });
      expect(res.statusCode).toBe(200);
    }
    // Read from the table itself, since a reply could hide a name that is still stored. The filter
    // on app_user_id finds the anonymous row too: the account stays linked, and only the name is
    // replaced.
    const stored = await server.database.db
      .selectFrom('comments')
      .select(['id', 'name', 'app_user_id', 'is_anonymous'])
      .where('article_id', '=', await articleIdOf(server, slug))
      .where('app_user_id', '=', writer.user.id)
      .orderBy('id')
      .execute();
    expect(stored.map(({ name, app_user_id, is_anonymous }) => ({ name, app_user_id, is_anonymous }))).toEqual([
      { name: 'Anonim', app_user_id: writer.user.id, is_anonymous: 1 },
      { name: 'Gizem Saklı', app_user_id: writer.user.id, is_anonymous: 0 },
    ]);

    // This has to come before the approvals below, which take both comments out of the pending
    // list.
    const moderation = await server.call('GET', '/api/v1/admin/comments?status=pending', { token: admin.token });
    const pending = dataOf<Array<{ id: number; name: string; app_user_email: string }>>(moderation);
    expect(pending.find((c) => c.id === stored[0]!.id)).toMatchObject({ name: 'Anonim', app_user_email: writer.email });

    // The article is read without a token further down, so both comments are approved first to be
    // public there.
    for (const { id } of stored) {
      const act = await server.call('POST', '/api/v1/admin/comments/action', {
        token: admin.token,
        body: { comment_id: id, action: 'approve' },
      });
      expect(act.statusCode).toBe(200);
    }
    const article = await server.call('GET', `/api/v1/articles/${slug}`);
    // Keeps the two comments of this test, whatever else the article carries. The flag is 1 or 0
    // in the table but a boolean in this JSON.
    const comments = dataOf<ArticleDetailJson>(article).comments.filter((c) => stored.some((s) => s.id === c.id));
    expect(comments.map(({ name, is_anonymous }) => ({ name, is_anonymous }))).toEqual([
      { name: 'Anonim', is_anonymous: true },
      { name: 'Gizem Saklı', is_anonymous: false },
    ]);
    // Nothing else in the anonymous comment's record names the account.
    const anonymous = JSON.stringify(comments[0]);
    // The whole record is searched as text, so a field added later that carries the name or the
    // email fails here too. Index 0 is the anonymous comment, as the comparison above has just
    // shown.
    expect(anonymous).not.toContain('Gizem');
    expect(anonymous).not.toContain(writer.email);
  });

  it('an older anonymous row stored with a real name is still shown as "Anonim"', async () => {
    const slug = 'yazilimda-test-kulturu';
    // Inserted straight into the table, because posting through the API would store "Anonim"
    // already. The test thus shows that the name is also replaced when a comment is read.
    const id = await server.database.db
      .insertInto('comments')
      .values({
        article_id: await articleIdOf(server, slug),
        parent_id: null,
        app_user_id: null,
        name: 'Eski Kayıt',
        body: 'Eski bir anonim yorum.',
        is_anonymous: 1,
        status: 'approved',
        ip_hash: null,
        ua_hash: null,
        created_at: START,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { comments } = dataOf<ArticleDetailJson>(await server.call('GET', `/api/v1/articles/${slug}`));
    expect(comments.find((c) => c.id === id.id)?.name).toBe('Anonim');
  });
});

describe('display names', () => {
  it.each([
    ['spaces trimmed and runs of them made one', '  Zeynep \t\n  Ak  ', 'Zeynep Ak'],
    ['zero-width characters and joiners removed', 'Ze\u200byn\u200dep\ufeff Ak\u034f', 'Zeynep Ak'],
    ['a bidirectional override removed', '\u202eAli\u202c Veli\u2066', 'Ali Veli'],
    ['control characters removed', 'A\u0000l\u0007i', 'Ali'],
    ['a decomposed letter composed (NFC)', 'Ays\u0327e', 'Ayşe'],
    ['an accent brought to its letter by a removal', 'Ays\u200b\u0327e', 'Ayşe'],
    ['60 letters, counted after composition', 's\u0327'.repeat(60), 'ş'.repeat(60)],
  ])('registration keeps the name with %s', async (_label, name, stored) => {
    const { token, user } = await server.signUp({ name });
    expect(user.name).toBe(stored);
    const me = await server.call('GET', '/api/v1/auth/me', { token });
    expect(dataOf<{ user: { name: string } }>(me).user.name).toBe(stored);
  });

  // Emptiness is judged after cleaning. The Hangul filler U+3164 counts as a letter in Unicode and
  // `trim` leaves it in place, so it needs a rule of its own.
  it.each([
    ['only invisible characters', '\u200b\u200d\u2060', 'NAME_REQUIRED', 'Adını boş bırakma.'],
    ['a Hangul filler that shows as nothing', ' \u3164 ', 'NAME_REQUIRED', 'Adını boş bırakma.'],
    ['61 letters', 'ş'.repeat(61), 'NAME_TOO_LONG', 'Adın en fazla 60 karakter olabilir.'],
  ])('registration refuses a name of %s', async (_label, name, code, error) => {
    const res = await server.call('POST', '/api/v1/auth/register', {
      body: { email: `ad-${code}-${name.length}@example.com`, password: 'uzun-bir-sifre', name },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ ok: false, code, error });
  });
});

describe('views', () => {
  const slug = 'istanbulda-yapay-zeka-zirvesi';
  // Injected without a token and with a chosen remote address, so the address is what tells one
  // reader from another.
  const read = async (remoteAddress: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/v1/articles/${slug}`, remoteAddress });
    return dataOf<ArticleDetailJson>(res).views_count;
  };

  it('count once per reader and article in an hour', async () => {
    now = START;
    // The count returned takes in the reading itself, as the second address shows below by getting
    // base + 1 at once; `base` therefore holds this reader's first view.
    const base = await read('198.51.100.1');
    expect(await read('198.51.100.1')).toBe(base);
    // One second short of the hour, the first reader is still not counted again, while the second
    // reader's own hour starts here.
    now = START + 3599;
    expect(await read('198.51.100.1')).toBe(base);
    expect(await read('198.51.100.2')).toBe(base + 1);
    // Exactly 3600 seconds after the first reader's counted view a new one counts; the uncounted
    // reading at 3599 did not push that back. The second reader, counted one second ago, adds
    // nothing although a new clock hour has begun.
    now = START + 3600;
    expect(await read('198.51.100.1')).toBe(base + 2);
    expect(await read('198.51.100.2')).toBe(base + 2);
    // 3600 seconds after the second reader's counted view, so that reader counts again and the
    // total is base + 3.
    now = START + 3599 + 3600;
    expect(await read('198.51.100.2')).toBe(base + 3);

    // Readers are kept as keyed hashes, never as addresses.
    const readers = await server.database.db.selectFrom('article_views').select('reader_hash').execute();
    expect(readers.length).toBeGreaterThan(0);
    // 64 hexadecimal digits are 32 bytes; an address written out, with its dots, could not match.
    for (const { reader_hash } of readers) expect(reader_hash).toMatch(/^[0-9a-f]{64}$/);
    now = START;
  });
});
