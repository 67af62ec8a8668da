// Interests, bookmarks and comments: the signed-in reader's actions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUserRole } from '../src/db/stores/users.js';
import { pepperedHash } from '../src/services/hashing.js';
import type { ArticleJson } from '../src/lib/article_card.js';
import type { ArticleDetailJson } from '../src/services/articles.js';
import type { InterestsJson } from '../src/services/interests.js';
import {
  anyString,
  articleIdOf,
  createTestServer,
  dataOf,
  envelopeOf,
  failureCode,
  type TestServer,
} from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  // A known pepper lets the comment test work out the expected hashes itself.
  server = await createTestServer({ env: { KORVAN_PEPPER: 'test-pepper-0123456789' } });
});
afterAll(() => server.close());

describe('interests', () => {
  it('start empty and not onboarded', async () => {
    // A new account per test, so that choices saved by one reader do not show up in another test.
    const { token } = await server.signUp();
    const res = await server.call('GET', '/api/v1/me/interests', { token });
    expect(res.json()).toEqual({ ok: true, data: { categories: [], onboarded: false, onboarded_at: null } });
  });

  it('keep the order sent, ignore unknown ids, keep duplicates once, and mark the reader onboarded', async () => {
    const { token } = await server.signUp();
    // Traced: 7 is kept, 99 is no category and is dropped, 2 is kept, the second 7 is dropped, and
    // 1 is kept. That leaves 7, 2, 1, which is neither sorted nor grouped by id.
    const saved = await server.call('POST', '/api/v1/me/interests', {
      token,
      body: { category_ids: [7, 99, 2, 7, 1] },
    });
    expect(saved.statusCode).toBe(200);
    const data = dataOf<InterestsJson>(saved);
    expect(data.categories.map((c: { id: number }) => c.id)).toEqual([7, 2, 1]);
    expect(data.categories[0]).toEqual({
      id: 7,
      slug: 'tasarim',
      name: 'Tasarım',
      icon: 'paintBrush',
      color: anyString(),
    });
    expect(data.onboarded).toBe(true);
    // A number, unlike the *_iso fields of articles and comments, which are strings.
    expect(typeof data.onboarded_at).toBe('number');

    // A second save replaces the list, so only 3 remains and nothing is merged. The time of
    // onboarding stays that of the first save.
    const again = await server.call('POST', '/api/v1/me/interests', { token, body: { category_ids: [3] } });
    const againData = dataOf<InterestsJson>(again);
    expect(againData.categories.map((c) => c.id)).toEqual([3]);
    expect(againData.onboarded_at).toBe(data.onboarded_at);
    // Reading afterwards must give what the save answered, so the answer reflects what was stored.
    expect(dataOf<InterestsJson>(await server.call('GET', '/api/v1/me/interests', { token }))).toEqual(againData);
  });

  it('need a session', async () => {
    expect((await server.call('GET', '/api/v1/me/interests')).statusCode).toBe(401);
    expect((await server.call('POST', '/api/v1/me/interests', { body: { category_ids: [1] } })).statusCode).toBe(401);
  });
});

describe('bookmarks', () => {
  it('toggle on and off and list newest saved first', async () => {
    const { token } = await server.signUp();
    // Looked up by slug, so the test does not depend on the order in which the articles were
    // inserted.
    const first = await articleIdOf(server, 'oyun-motorlari-karsilastirma');
    const second = await articleIdOf(server, 'mobil-odeme-yayiliyor');

    const on = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: first } });
    expect(on.json()).toEqual({ ok: true, data: { bookmarked: true } });
    // Moves the first bookmark far into the past. Both toggles could otherwise fall into the same
    // second and leave the order undecided. It must stand between the two toggles, because it
    // changes every row in the table.
    await server.database.db.updateTable('bookmarks').set({ created_at: 1000 }).execute();
    await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: second } });

    const list = envelopeOf<ArticleJson[]>(await server.call('GET', '/api/v1/bookmarks?page=1&limit=30', { token }));
    // The article saved second comes first: the list follows the time of saving, not the date of
    // the article.
    expect(list.data.map((a) => a.slug)).toEqual(['mobil-odeme-yayiliyor', 'oyun-motorlari-karsilastirma']);
    expect(list.meta).toEqual({ page: 1, limit: 30, has_more: false });
    expect(list.data[0]?.url).toBe('https://korvan.test/korvan/mobil-odeme-yayiliyor');

    // The same request that saved the article now removes it; the answer gives the state after the
    // change.
    const off = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: first } });
    expect(dataOf<{ bookmarked: boolean }>(off).bookmarked).toBe(false);
    const after = dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/bookmarks', { token }));
    expect(after.map((a) => a.slug)).toEqual(['mobil-odeme-yayiliyor']);
  });

  it('are private to each reader', async () => {
    const a = await server.signUp();
    const b = await server.signUp();
    await server.call('POST', '/api/v1/bookmarks/toggle', {
      token: a.token,
      body: { article_id: await articleIdOf(server, 'yazilimda-test-kulturu') },
    });
    // The second reader has saved nothing, so a list that ignored the owner would show the first
    // reader's article here.
    expect(dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/bookmarks', { token: b.token }))).toEqual([]);
  });

  it('toggled twice at once save once and remove once', async () => {
    const { token } = await server.signUp();
    const id = await articleIdOf(server, 'yazilimda-test-kulturu');
    const toggle = async () =>
      dataOf<{ bookmarked: boolean }>(
        await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: id } }),
      ).bookmarked;
    const pairs: boolean[][] = [];
    // Either request of a pair may come first, so the answers are sorted, which puts false before
    // true. One save and one removal leave the article unsaved, so the next round starts from the
    // same state. Forty rounds give a clash between the two many chances to appear.
    for (let i = 0; i < 40; i++) pairs.push((await Promise.all([toggle(), toggle()])).sort());
    expect(pairs).toEqual(Array(40).fill([false, true]));
    // After 40 complete pairs nothing may be left over; a doubled row would still be listed.
    expect(dataOf<ArticleJson[]>(await server.call('GET', '/api/v1/bookmarks', { token }))).toEqual([]);
  });

  it('clamp the limit to 100', async () => {
    const { token } = await server.signUp();
    const res = await server.call('GET', '/api/v1/bookmarks?page=1&limit=500', { token });
    // Bookmarks allow up to 100 per page, twice the feed's 50, so the two limits must not be
    // merged.
    expect(envelopeOf(res).meta?.limit).toBe(100);
  });

  it('refuse unknown and unpublished articles with 404', async () => {
    const { token } = await server.signUp();
    // One id that belongs to no article and one that belongs to the draft. Both get the same
    // answer, so saving does not reveal that a draft exists.
    for (const id of [999_999, await articleIdOf(server, 'taslak-yazi')]) {
      const res = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: id } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ ok: false, code: 'NOT_FOUND', error: 'Yazı bulunamadı.' });
    }
  });

  it('need a session', async () => {
    expect((await server.call('GET', '/api/v1/bookmarks')).statusCode).toBe(401);
    const res = await server.call('POST', '/api/v1/bookmarks/toggle', { body: { article_id: 1 } });
    // The session is what is refused here, so the code is UNAUTHORIZED whether or not article 1
    // exists.
    expect(res.statusCode).toBe(401);
    expect(failureCode(res)).toBe('UNAUTHORIZED');
  });
});

describe('comments', () => {
  it('are stored pending under the account name, with only peppered hashes of IP and user agent', async () => {
    // The account name differs from the name sent in the body, 'Sahte Ad', so the stored row shows
    // which of the two was used.
    const { token } = await server.signUp({ name: 'Yorumcu Kerem' });
    const res = await server.call('POST', '/api/v1/comments', {
      token,
      headers: { 'user-agent': 'KorvanTest/1.0' },
      body: {
        article_slug: 'mobil-odeme-yayiliyor',
        name: 'Sahte Ad',
        email: 'sahte@example.com',
        body: '  Harika bir yazı!  ',
        is_anonymous: false,
      },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true, data: { message: 'Yorumunuz alındı. Onaylandıktan sonra yayınlanacak.' } });

    // The highest id is the comment just posted, as the tests in this file run one after another.
    const row = await server.database.db
      .selectFrom('comments')
      .selectAll()
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The body is stored without its surrounding spaces, and the boolean false is stored as the
    // number 0.
    expect(row).toMatchObject({ name: 'Yorumcu Kerem', body: 'Harika bir yazı!', status: 'pending', is_anonymous: 0 });
    // Computed here with the same function and pepper, so it also proves which text was hashed:
    // the header exactly as sent.
    expect(row.ua_hash).toBe(pepperedHash('test-pepper-0123456789', 'KorvanTest/1.0'));
    expect(row.ip_hash).toBe(pepperedHash('test-pepper-0123456789', '127.0.0.1'));
    // The whole row is turned into text, so the raw user agent or address would be noticed in any
    // column, not just in the two hash columns.
    expect(JSON.stringify(row)).not.toContain('KorvanTest');
    expect(JSON.stringify(row)).not.toContain('127.0.0.1');

    // Pending comments are not shown and not counted.
    const article = dataOf<ArticleDetailJson>(await server.call('GET', '/api/v1/articles/mobil-odeme-yayiliyor'));
    // This article has no approved comments, so a pending one that slipped through would show at
    // once. Later tests also post to it, which is harmless as long as those comments stay pending.
    expect(article.comments).toEqual([]);
    expect(article.comments_count).toBe(0);
  });

  // '  abc  ' is seven characters as sent but three after trimming, one below the minimum. Two
  // emoji have a JavaScript length of 4, so a check on length alone would let them pass.
  it.each([
    ['too short after trimming', '  abc  '],
    ['too long', 'x'.repeat(3001)],
    // Two emoji are four UTF-16 units but two characters.
    ['of two emoji', '😀😀'],
    ['of 3001 emoji', '😀'.repeat(3001)],
  ])('refuse a body %s', async (_label, body) => {
    const { token } = await server.signUp();
    const res = await server.call('POST', '/api/v1/comments', {
      token,
      body: { article_slug: 'mobil-odeme-yayiliyor', name: '', email: '', body, is_anonymous: false },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({
      ok: false,
      code: 'COMMENT_LENGTH',
      error: 'Yorum 4 ile 3000 karakter arasında olmalı.',
    });
  });

  it('accept exactly 4 and 3000 characters', async () => {
    const { token } = await server.signUp();
    // The third body looks like three symbols but has four code points, because the skin tone
    // after the thumb is one of its own; its UTF-16 length is 8. The last body is 6000 UTF-16
    // units and must still count as 3000.
    for (const body of ['abcd', 'ğ'.repeat(3000), '😀🎉👍🏽', '😀'.repeat(3000)]) {
      // Name, e-mail and is_anonymous are left out, so the endpoint has to accept a comment
      // without them.
      const res = await server.call('POST', '/api/v1/comments', {
        token,
        body: { article_slug: 'mobil-odeme-yayiliyor', body },
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it('refuse a missing article with 404', async () => {
    const { token } = await server.signUp();
    // A slug that does not exist and that of the draft are answered alike, as they are when
    // reading or saving.
    for (const slug of ['yok-boyle', 'taslak-yazi']) {
      const res = await server.call('POST', '/api/v1/comments', {
        token,
        body: { article_slug: slug, body: 'Güzel yazı.' },
      });
      expect(res.statusCode).toBe(404);
      expect(envelopeOf(res).error).toBe('Yazı bulunamadı.');
    }
  });

  it('need a session', async () => {
    const res = await server.call('POST', '/api/v1/comments', {
      body: { article_slug: 'mobil-odeme-yayiliyor', body: 'Güzel yazı.' },
    });
    // The article exists and the body is long enough, so the missing session is the only reason
    // for the refusal.
    expect(res.statusCode).toBe(401);
    expect(failureCode(res)).toBe('UNAUTHORIZED');
  });
});

describe('banned readers', () => {
  it('cannot comment or save (403), and read as guests', async () => {
    const { token, user } = await server.signUp();
    // The role changes after the token was issued, and the same token is used below. The ban must
    // therefore be looked up at the time of the request, not taken from sign-in.
    await setUserRole(server.database.db, user.id, 'banned');
    const comment = await server.call('POST', '/api/v1/comments', {
      token,
      body: { article_slug: 'mobil-odeme-yayiliyor', body: 'Yasaklı yorum.' },
    });
    expect(comment.statusCode).toBe(403);
    expect(comment.json()).toEqual({
      ok: false,
      code: 'BANNED',
      error: 'Hesabın askıya alındığı için bu işlemi yapamazsın.',
    });
    // A published article that could otherwise be saved, so the 403 comes from the ban and not
    // from a missing article.
    const save = await server.call('POST', '/api/v1/bookmarks/toggle', {
      token,
      body: { article_id: await articleIdOf(server, 'mobil-odeme-yayiliyor') },
    });
    expect(save.statusCode).toBe(403);
    expect(failureCode(save)).toBe('BANNED');
    // No other test uses this text, so an empty result shows that the comment was refused before
    // it was stored, not stored and then hidden.
    const stored = await server.database.db
      .selectFrom('comments')
      .select('id')
      .where('body', '=', 'Yasaklı yorum.')
      .execute();
    expect(stored).toEqual([]);
    // The banned reader's token does not block reading: the curated feed answers 200, not 401 or
    // 403.
    expect((await server.call('GET', '/api/v1/feed/curated', { token })).statusCode).toBe(200);
  });
});
