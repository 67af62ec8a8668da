// The signed-in home feed's fast path (one identity lookup, envelopes shared per interest list) against the
// plain computation, for readers with 0, 1 and 8 interests, before and after writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertArticle } from '../src/db/stores/articles.js';
import { setUserRole } from '../src/db/stores/users.js';
import { ok } from '../src/envelope.js';
import type { CuratedFeedJson } from '../src/services/feed.js';
import { createTestServer, type TestServer } from './helpers.js';

let server: TestServer;
const clockNow = Math.floor(Date.now() / 1000);
beforeAll(async () => {
  server = await createTestServer({ deps: { clock: () => clockNow, cacheMaxAgeSeconds: 15 } });
});
afterAll(() => server.close());

interface Reader {
  token: string;
  userId: number;
}

async function reader(interests: number[]): Promise<Reader> {
  const { token, user } = await server.signUp();
  if (interests.length > 0) {
    const res = await server.call('POST', '/api/v1/me/interests', { token, body: { category_ids: interests } });
    expect(res.statusCode).toBe(200);
  }
  return { token, userId: user.id };
}

/** What the reply was before the fast path: interests through Kysely, the feed assembled, JSON.stringify. */
async function plain(userId: number | null): Promise<string> {
  const reply = await server.app.korvan.feed.curated(userId);
  return reply.kind === 'shared' ? reply.envelope.identity.toString('utf8') : JSON.stringify(ok(reply.feed));
}

const feedOf = (body: string | undefined) => (JSON.parse(body ?? '{}') as { data: CuratedFeedJson }).data;

const served = async (token?: string) => {
  const res = await server.call('GET', '/api/v1/feed/curated', token === undefined ? {} : { token });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  return res.body;
};

describe('signed-in curated feed', () => {
  it('is byte for byte the plain computation for 0, 1 and 8 interests, before and after writes', async () => {
    const readers = {
      none: await reader([]),
      one: await reader([8]),
      eight: await reader([8, 3, 5, 1, 2, 7, 4, 6]),
      // Same categories in another order: another first block and chip order, so not the same reply.
      reordered: await reader([3, 8, 5, 1, 2, 7, 4, 6]),
    };
    const check = async () => {
      const bodies: Record<string, string> = {};
      for (const [name, r] of Object.entries(readers)) {
        // Twice: the second one comes from the shared envelope.
        for (let i = 0; i < 2; i++) expect(await served(r.token), name).toBe(await plain(r.userId));
        bodies[name] = await served(r.token);
      }
      expect(bodies['none']).toBe(await served());
      expect(bodies['eight']).not.toBe(bodies['reordered']);
      return bodies;
    };
    const before = await check();

    // A new article in the first interest shows at once for both of its readers.
    await insertArticle(
      server.database.db,
      {
        slug: 'oyun-yenisi',
        title: 'Oyunda yeni',
        bodyMd: 'Taze.',
        categoryId: 8,
        status: 'published',
        publishedAt: clockNow - 5,
      },
      clockNow,
    );
    server.content.changed();
    const after = await check();
    for (const name of ['one', 'eight']) expect(feedOf(after[name]).for_you?.articles[0]?.slug).toBe('oyun-yenisi');
    expect(after['reordered']).not.toBe(before['reordered']);

    // A new choice of interests counts from the next request, though its old list's envelope is kept.
    await server.call('POST', '/api/v1/me/interests', { token: readers.one.token, body: { category_ids: [2] } });
    const changed = feedOf(await served(readers.one.token));
    expect(changed.for_you?.category.id).toBe(2);
    await check();
  });

  it('gives each of many readers asking at once their own feed, and sees writes between two such rounds', async () => {
    const guest = await served();
    const none = await reader([]);
    const one = await reader([4]);
    const eight = await reader([8, 3, 5, 1, 2, 7, 4, 6]);
    const same = [await reader([6, 1]), await reader([6, 1])] as const;
    // Looked up together: every request of the round is under way before any is answered. Guests, an unknown
    // token and the same token twice among them.
    const asked: { token?: string; userId: number | null }[] = [
      ...[none, one, eight, ...same, one, eight].map((r) => ({ token: r.token, userId: r.userId })),
      { userId: null },
      { token: 'y'.repeat(43), userId: null },
    ];
    const bodies = await Promise.all(asked.map((a) => served(a.token)));
    for (const [i, a] of asked.entries()) {
      expect(bodies[i], `request ${i}`).toBe(a.userId === null ? guest : await plain(a.userId));
    }
    expect(new Set(bodies).size).toBe(4);

    await setUserRole(server.database.db, one.userId, 'banned');
    await server.call('POST', '/api/v1/auth/logout', { token: eight.token });
    await server.call('POST', '/api/v1/me/interests', { token: same[0].token, body: { category_ids: [2] } });
    const [banned, signedOut, changed, unchanged] = await Promise.all(
      [one, eight, ...same].map((r) => served(r.token)),
    );
    expect(banned).toBe(guest);
    expect(signedOut).toBe(guest);
    expect(feedOf(changed).for_you?.category.id).toBe(2);
    expect(unchanged).toBe(bodies[3]);
  });

  it('never shows a write transaction half done', async () => {
    const r = await reader([5, 2]);
    const personal = await served(r.token);
    let during: Promise<string> | undefined;
    // The interests replaced by the same list, as a transaction that awaits between its statements.
    await server.database.db.transaction().execute(async (trx) => {
      const rows = await trx.selectFrom('user_interests').selectAll().where('user_id', '=', r.userId).execute();
      await trx.deleteFrom('user_interests').where('user_id', '=', r.userId).execute();
      during = served(r.token);
      // Several turns of the event loop and the lookup's own retries pass while it is open.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await trx.insertInto('user_interests').values(rows).execute();
    });
    expect(await during).toBe(personal);
  });

  it('treats a signed-out, banned or expired session as a guest at once', async () => {
    const guest = await served();
    const banned = await reader([2]);
    const out = await reader([2]);
    const expiring = await reader([2]);
    const personal = await served(banned.token);
    expect(personal).not.toBe(guest);
    for (const r of [out, expiring]) expect(await served(r.token)).toBe(personal);

    // Made as another process would: straight in the database, nothing told.
    await setUserRole(server.database.db, banned.userId, 'banned');
    expect(await served(banned.token)).toBe(guest);
    await setUserRole(server.database.db, banned.userId, 'user');
    expect(await served(banned.token)).toBe(personal);

    expect((await server.call('POST', '/api/v1/auth/logout', { token: out.token })).statusCode).toBe(200);
    expect(await served(out.token)).toBe(guest);

    await server.database.db
      .updateTable('sessions')
      .set({ expires_at: clockNow })
      .where('user_id', '=', expiring.userId)
      .execute();
    expect(await served(expiring.token)).toBe(guest);

    for (const token of ['kisa', 'x'.repeat(43)]) expect(await served(token)).toBe(guest);
  });
});
