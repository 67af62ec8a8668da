/*
 * Drives the registration, login, logout and session endpoints over HTTP calls to one test server,
 * then searches its database for secrets that should not be there. All tests share that server and
 * its data, so accounts and sessions pile up from test to test and each test works with accounts
 * of its own. Replies are mostly compared as whole envelopes, so a changed code, message or extra
 * key fails. Where no endpoint can set up a state, such as an expired session or a ban, the test
 * writes to the database directly and then looks at the effect through HTTP.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setUserRole } from '../src/db/stores/users.js';
import type { UserJson } from '../src/services/accounts.js';
import { anyNumber, createTestServer, dataOf, envelopeOf, failureCode, type TestServer } from './helpers.js';

/**
 * The data of a register or login reply; /auth/me answers with the user alone, without a token.
 */
type AuthData = { user: UserJson; token: string };

let server: TestServer;
beforeAll(async () => {
  server = await createTestServer();
});
afterAll(() => server.close());

describe('registration', () => {
  it('creates the account, signs in and returns the user record', async () => {
    // The padding and capitals are deliberate: the address must come back trimmed and in lower
    // case, the name trimmed but with its capitals kept.
    const res = await server.call('POST', '/api/v1/auth/register', {
      body: { email: '  Zeynep@Example.COM ', password: 'uzun-bir-sifre', name: '  Zeynep Ak  ' },
    });
    expect(res.statusCode).toBe(200);
    const data = dataOf<AuthData>(res);
    // Anchored at both ends, so padding or a longer token fails. The unknown token tried on
    // /auth/me further down copies this shape.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(data.user).toEqual({
      id: anyNumber(),
      email: 'zeynep@example.com',
      name: 'Zeynep Ak',
      avatar_url: null,
      role: 'user',
      created_at: anyNumber(),
    });
    // Pins the unit as well as the moment: a time in milliseconds would be about a thousand times
    // too large.
    expect(Math.abs(data.user.created_at - Date.now() / 1000)).toBeLessThan(60);

    // The token from registration must work at once, with no login in between.
    const me = await server.call('GET', '/api/v1/auth/me', { token: data.token });
    expect(me.statusCode).toBe(200);
    expect(me.json()).toEqual({ ok: true, data: { user: data.user } });
  });

  it.each([
    [
      'an invalid e-mail',
      { email: 'not-an-email', password: 'uzun-bir-sifre', name: 'Ali' },
      400,
      'INVALID_EMAIL',
      'Geçerli bir e-posta adresi gir.',
    ],
    [
      'an e-mail without domain dot',
      { email: 'ali@localhost', password: 'uzun-bir-sifre', name: 'Ali' },
      400,
      'INVALID_EMAIL',
      'Geçerli bir e-posta adresi gir.',
    ],
    ...['ali\u0000@example.com', 'ali@exa\nmple.com', 'a\u200bli@example.com'].map((email) => [
      `an e-mail with a control or invisible character (${JSON.stringify(email)})`,
      { email, password: 'uzun-bir-sifre', name: 'Ali' },
      400,
      'INVALID_EMAIL',
      'Geçerli bir e-posta adresi gir.',
    ]),
    ...['12345678', 'password', 'Qwertyuiop', 'iloveyou1', 'superman'].map((password) => [
      `a password among the 10,000 most common (${password})`,
      { email: 'ali@example.com', password, name: 'Ali' },
      400,
      'COMMON_PASSWORD',
      'Bu şifre çok yaygın ve kolayca tahmin edilir. Başka bir şifre seç.',
    ]),
    [
      'a blank name',
      { email: 'ali@example.com', password: 'uzun-bir-sifre', name: '   ' },
      400,
      'NAME_REQUIRED',
      'Adını boş bırakma.',
    ],
    [
      'a short password',
      { email: 'ali@example.com', password: '1234567', name: 'Ali' },
      400,
      'WEAK_PASSWORD',
      'Şifre en az 8 karakter olmalı.',
    ],
    [
      'a password bcrypt would cut',
      { email: 'ali@example.com', password: 'ş'.repeat(40), name: 'Ali' },
      400,
      'PASSWORD_TOO_LONG',
      'Şifre çok uzun.',
    ],
  ])('refuses %s', async (_label, body, status, code, message) => {
    // Several rows sit right at a limit. '1234567' is one character short of eight, while
    // '12345678' is long enough and falls to the common-password rule. 'Qwertyuiop' shows that
    // capitals do not get round that list. Forty 'ş' are only 40 characters but 80 bytes in UTF-8,
    // past the 72 bytes bcrypt reads.
    const res = await server.call('POST', '/api/v1/auth/register', { body });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ ok: false, code, error: message });
  });

  it('refuses an address already registered, whatever its case', async () => {
    await server.signUp({ email: 'ayni@example.com' });
    const res = await server.call('POST', '/api/v1/auth/register', {
      body: { email: 'AYNI@example.com', password: 'baska-bir-sifre', name: 'İkinci' },
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({
      ok: false,
      code: 'EMAIL_TAKEN',
      error: 'Bu e-posta adresiyle kayıtlı bir hesap zaten var.',
    });
  });
});

describe('sign-in and sessions', () => {
  it('signs in case-insensitively and issues a new token each time', async () => {
    const account = await server.signUp({ email: 'giris@example.com', password: 'dogru-sifre-1' });
    const res = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'GIRIS@example.com', password: 'dogru-sifre-1' },
    });
    expect(res.statusCode).toBe(200);
    const data = dataOf<AuthData>(res);
    expect(data.user.email).toBe('giris@example.com');
    expect(data.token).not.toBe(account.token);
  });

  it('gives one message for a wrong password and an unknown address', async () => {
    await server.signUp({ email: 'yanlis@example.com', password: 'dogru-sifre-2' });
    const wrong = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'yanlis@example.com', password: 'hatali-sifre' },
    });
    const unknown = await server.call('POST', '/api/v1/auth/login', {
      body: { email: 'kimse@example.com', password: 'hatali-sifre' },
    });
    expect(wrong.statusCode).toBe(401);
    expect(unknown.statusCode).toBe(401);
    // Comparing the two replies with each other keeps the login from revealing which addresses are
    // registered.
    expect(wrong.json()).toEqual(unknown.json());
    expect(wrong.json()).toEqual({
      ok: false,
      code: 'INVALID_CREDENTIALS',
      error: 'E-posta adresi ya da şifre hatalı.',
    });
  });

  it('seeded sample readers have no usable password', async () => {
    const reader = await server.database.db
      .selectFrom('users')
      .selectAll()
      .where('name', '=', 'Ayşe Okur')
      .executeTakeFirstOrThrow();
    expect(reader.password_hash).toBeNull();
    // The empty password is the one most likely to slip through where there is no hash to compare
    // with.
    const res = await server.call('POST', '/api/v1/auth/login', { body: { email: reader.email, password: '' } });
    expect(res.statusCode).toBe(401);
  });

  it('logout ends exactly that session', async () => {
    const account = await server.signUp();
    // A second session on the same account, beside the one from sign-up, shows whether logout
    // reaches further than its own token.
    const login = await server.call('POST', '/api/v1/auth/login', {
      body: { email: account.email, password: account.password },
    });
    const second = dataOf<AuthData>(login).token;

    const out = await server.call('POST', '/api/v1/auth/logout', { token: account.token, body: {} });
    expect(out.statusCode).toBe(200);
    expect(envelopeOf(out).ok).toBe(true);

    expect((await server.call('GET', '/api/v1/auth/me', { token: account.token })).statusCode).toBe(401);
    expect((await server.call('GET', '/api/v1/auth/me', { token: second })).statusCode).toBe(200);
    // Ending a session twice is refused, not quietly accepted.
    expect((await server.call('POST', '/api/v1/auth/logout', { token: account.token, body: {} })).statusCode).toBe(401);
  });

  it.each([
    ['no header', undefined],
    ['a malformed token', 'kisa'],
    ['an unknown token of the right shape', 'A'.repeat(43)],
  ])('answers /auth/me with 401 UNAUTHORIZED for %s', async (_label, token) => {
    const res = await server.call('GET', '/api/v1/auth/me', token === undefined ? {} : { token });
    expect(res.statusCode).toBe(401);
    expect(failureCode(res)).toBe('UNAUTHORIZED');
  });

  it('an expired session is not valid', async () => {
    const account = await server.signUp();
    // There is no where clause, so this expires every session made so far in the shared database.
    // Later tests must sign up again and not reuse an older token.
    await server.database.db.updateTable('sessions').set({ expires_at: 1 }).execute();
    expect((await server.call('GET', '/api/v1/auth/me', { token: account.token })).statusCode).toBe(401);
  });

  it('a banned user cannot sign in and its open sessions stop working', async () => {
    const account = await server.signUp({ password: 'yasakli-sifre' });
    // The ban comes while the session is open, so a role remembered from sign-in would not be
    // enough to refuse the next request.
    await setUserRole(server.database.db, account.user.id, 'banned');

    const me = await server.call('GET', '/api/v1/auth/me', { token: account.token });
    expect(me.statusCode).toBe(401);

    const login = await server.call('POST', '/api/v1/auth/login', {
      body: { email: account.email, password: 'yasakli-sifre' },
    });
    expect(login.statusCode).toBe(403);
    expect(login.json()).toEqual({ ok: false, code: 'BANNED', error: 'Bu hesap askıya alınmış.' });

    // The wrong password still gets the ordinary answer: being banned is only told to the owner.
    const wrong = await server.call('POST', '/api/v1/auth/login', {
      body: { email: account.email, password: 'baska-sifre' },
    });
    expect(failureCode(wrong)).toBe('INVALID_CREDENTIALS');
  });
});

describe('secrets at rest', () => {
  it('stores neither a raw token nor a raw password anywhere in the database file', async () => {
    // Distinctive enough that a match in the stored data can only come from this account.
    const password = 'Benzersiz-Parola-9137';
    const account = await server.signUp({ password });
    const login = await server.call('POST', '/api/v1/auth/login', { body: { email: account.email, password } });
    const secondToken = dataOf<AuthData>(login).token;

    // Every text column of every table.
    const db = server.database.db;
    // The tables are listed from the database itself, so one added later is searched without
    // touching this test.
    const tables = await db.introspection.getTables();
    expect(tables.map((t) => t.name)).toContain('sessions');
    const texts: string[] = [];
    for (const { name } of tables) {
      const { rows } = await sql<Record<string, unknown>>`SELECT * FROM ${sql.table(name)}`.execute(db);
      for (const row of rows) for (const value of Object.values(row)) if (typeof value === 'string') texts.push(value);
    }
    // Without this, an empty list would let the search below pass with nothing searched.
    expect(texts.length).toBeGreaterThan(0);
    for (const secret of [password, account.token, secondToken]) {
      // A substring search also finds a secret kept inside a longer text, such as JSON.
      expect(texts.some((t) => t.includes(secret))).toBe(false);
    }
    const hash = await db
      .selectFrom('users')
      .select('password_hash')
      .where('email', '=', account.email)
      .executeTakeFirstOrThrow();
    // A bcrypt hash carries its cost in its prefix, here 04.
    expect(hash.password_hash).toMatch(/^\$2[aby]\$04\$/);

    // And on SQLite the raw bytes of the database file and its write-ahead log.
    const sqlite = server.database.sqlite;
    if (sqlite === null) return;
    // Moves the pages still waiting in the write-ahead log into the main file, so that the newest
    // rows are among the bytes read next.
    sqlite.pragma('wal_checkpoint(TRUNCATE)');
    // The log may be absent, and reading a missing file would throw.
    const files = [server.settings.dbPath, `${server.settings.dbPath}-wal`].filter((f) => fs.existsSync(f));
    const bytes = Buffer.concat(files.map((f) => fs.readFileSync(f)));
    for (const secret of [password, account.token, secondToken]) {
      expect(bytes.includes(Buffer.from(secret, 'utf8'))).toBe(false);
    }
    expect(path.basename(server.settings.dbPath)).toBe('korvan.db');
  });
});
