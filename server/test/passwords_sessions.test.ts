// Password hashes (native bcrypt on the thread pool, older bcryptjs hashes, renewal at a new cost) and the
// session lifetime written at sign-in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PasswordHasher } from '../src/services/passwords.js';
import { createTestServer, dataOf, failureCode, type TestServer } from './helpers.js';

// Made by bcryptjs (2.x wrote $2a$, 3.x writes $2b$) for the password below, before the switch to native bcrypt.
const OLD_PASSWORD = 'eski-sifre-2024';
/**
 * The two digits after the prefix are the bcrypt cost, a power of two: 04 means 16 rounds and 06
 * means 64. The test server uses cost 4, so just the last hash differs from it.
 */
const BCRYPTJS_HASHES = {
  '2a-cost4': '$2a$04$i7sdARk7g5RmZYV/CRRyP.d5rROks0OUOgTh9lN308KCyxvFwXaiy',
  '2b-cost4': '$2b$04$0qQRPbFBeW4Dc4t9Avw.Be/CnMmsNYfTeRF09IYOY0sN/sxDR8.vy',
  '2b-cost6': '$2b$06$JQbLa07pzMMjze9EHm1FQuVFKsSDInmgGt4DHacEMgDufd2ZHAg5y',
};

const START = 1_800_000_000;
/**
 * The server's clock reads this variable at each call, so assigning to it moves time for the
 * running server.
 */
let now = START;
let server: TestServer;
beforeAll(async () => {
  // Test servers hash at cost 4 (KORVAN_BCRYPT_COST).
  server = await createTestServer({ env: { KORVAN_SESSION_TTL_DAYS: '2' }, deps: { clock: () => now } });
});
afterAll(() => server.close());

/**
 * Reads the column directly, since the tests compare the stored hash itself.
 */
const storedHash = async (id: number) =>
  (await server.database.db.selectFrom('users').select('password_hash').where('id', '=', id).executeTakeFirstOrThrow())
    .password_hash;

describe('password hashes', () => {
  it.each([
    ['a bcryptjs $2a$ hash at the configured cost', BCRYPTJS_HASHES['2a-cost4'], false],
    ['a bcryptjs $2b$ hash at the configured cost', BCRYPTJS_HASHES['2b-cost4'], false],
    ['a hash made at another cost', BCRYPTJS_HASHES['2b-cost6'], true],
  ])('%s signs in; renewed: %s', async (_label, hash, renewed) => {
    const { user, email } = await server.signUp();
    // The account is made the usual way and its hash then swapped for the old one, so the sign-in
    // below meets a row as an earlier version of the library left it.
    await server.database.db.updateTable('users').set({ password_hash: hash }).where('id', '=', user.id).execute();

    // The wrong password comes first to show that a failed sign-in leaves the stored hash alone,
    // even one due for renewal.
    const wrong = await server.call('POST', '/api/v1/auth/login', { body: { email, password: 'eski-sifre-2025' } });
    expect(failureCode(wrong)).toBe('INVALID_CREDENTIALS');
    expect(await storedHash(user.id)).toBe(hash);

    const login = await server.call('POST', '/api/v1/auth/login', { body: { email, password: OLD_PASSWORD } });
    expect(login.statusCode).toBe(200);
    const after = await storedHash(user.id);
    if (renewed) {
      // The hash goes from cost 6 to cost 4: it is renewed for being different from the setting,
      // although the setting is lower.
      expect(after).toMatch(/^\$2b\$04\$/);
      // The renewed hash is of the same password.
      const again = await server.call('POST', '/api/v1/auth/login', { body: { email, password: OLD_PASSWORD } });
      expect(again.statusCode).toBe(200);
    } else {
      expect(after).toBe(hash);
    }
  });

  it('writes new hashes as $2b$ at the configured cost and refuses a stored value that is no hash', async () => {
    const { user, email, password } = await server.signUp();
    // After the prefix and cost, bcrypt writes 53 characters: 22 for the salt and 31 for the hash.
    expect(await storedHash(user.id)).toMatch(/^\$2b\$04\$[./A-Za-z0-9]{53}$/);
    // The stored value is now the password itself. A plain comparison would accept it, so the
    // refusal shows that the value has to be a bcrypt hash, and that a malformed one ends as an
    // ordinary failed sign-in.
    await server.database.db.updateTable('users').set({ password_hash: password }).where('id', '=', user.id).execute();
    const res = await server.call('POST', '/api/v1/auth/login', { body: { email, password } });
    expect(failureCode(res)).toBe('INVALID_CREDENTIALS');
  });

  it('hashes at cost 12 off the event loop', async () => {
    // Cost 12 means 4,096 rounds, slow enough for the event loop to turn many times while the
    // hashes are made.
    const hasher = new PasswordHasher(12);
    let turns = 0;
    let done = false;
    const spin = () => {
      // Without this flag the function would schedule itself for ever and keep the process busy
      // after the test.
      if (done) return;
      turns += 1;
      setImmediate(spin);
    };
    setImmediate(spin);
    // As many hashes at once as sign-ins arrive together; on the server's thread they would run back to back
    // and the loop above would not turn until they were all done.
    const hashes = await Promise.all(Array.from({ length: 4 }, (_, i) => hasher.hash(`parola-${i}-uzun`)));
    done = true;
    expect(await hasher.verify('parola-0-uzun', hashes[0]!)).toBe(true);
    // A loose lower bound, because the real number of turns depends on the machine.
    expect(turns).toBeGreaterThan(50);
  });
});

describe('session lifetime', () => {
  type AuthData = { token: string };
  const session = async (token: string) => {
    // This reads the rows of all sessions, not just the one for the token, so a caller that
    // expects a single row has to clear the table first.
    const rows = await server.database.db.selectFrom('sessions').select(['created_at', 'expires_at']).execute();
    expect(rows.length).toBeGreaterThan(0);
    const me = await server.call('GET', '/api/v1/auth/me', { token });
    return { rows, me };
  };

  it('ends KORVAN_SESSION_TTL_DAYS after sign-in, in seconds, and an expired session is refused', async () => {
    now = START + 1000;
    const { email, password } = await server.signUp();
    // Signing up already gave a session. Removing it leaves the one from the sign-in below as the
    // single row.
    await server.database.db.deleteFrom('sessions').execute();
    const login = await server.call('POST', '/api/v1/auth/login', { body: { email, password } });
    const { token } = dataOf<AuthData>(login);

    const { rows, me } = await session(token);
    // Two days are 172,800 seconds, so a sign-in at 1,800,001,000 expires at 1,800,173,800.
    expect(rows).toEqual([{ created_at: START + 1000, expires_at: START + 1000 + 2 * 86_400 }]);
    expect(me.statusCode).toBe(200);

    // One second before the end the token still works; at the exact second of expires_at, set
    // next, it is refused.
    now = START + 1000 + 2 * 86_400 - 1;
    expect((await server.call('GET', '/api/v1/auth/me', { token })).statusCode).toBe(200);
    now = START + 1000 + 2 * 86_400;
    const expired = await server.call('GET', '/api/v1/auth/me', { token });
    expect(expired.statusCode).toBe(401);
    expect(failureCode(expired)).toBe('UNAUTHORIZED');
    // Signed-in actions refuse it as well.
    const save = await server.call('POST', '/api/v1/bookmarks/toggle', { token, body: { article_id: 1 } });
    expect(save.statusCode).toBe(401);
    // The clock is shared by all tests of this file, so it goes back to its starting value.
    now = START;
  });
});
