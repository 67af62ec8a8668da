// The FCM HTTP v1 sender against a stand-in token endpoint and send API on 127.0.0.1.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../src/envelope.js';
import { FcmSender, loadServiceAccount, type SendResult } from '../src/services/fcm.js';
import { loadSettings, REPO_ROOT } from '../src/settings.js';
import { invalidToken, startFcmStub, STUB_PROJECT, unregistered, type FcmStub, type StubReply } from './fcm_stub.js';

/**
 * Assigned in beforeAll, so it is still unset while the describe bodies are collected. Code that
 * needs it reads it inside a hook, a test or a helper function.
 */
let stub: FcmStub;
beforeAll(async () => {
  stub = await startFcmStub();
});
afterAll(() => stub.close());
// Tests share one stub, so recorded messages, the reply and the token refusal go back to their
// defaults before each. The array is emptied in place, so it stays the same object. The count of
// issued tokens is not reset here: the test expecting exactly 1 relies on being the first to
// prepare a sender.
beforeEach(() => {
  stub.messages.length = 0;
  stub.reply = () => ({ status: 200 });
  stub.refuseTokens = null;
});

/**
 * Builds a new sender per call. The credential comes from the stub's own file, which names the
 * stub as token endpoint, so sign-in and sending both stay on the local machine.
 */
const sender = (timeoutMs?: number) =>
  new FcmSender({ account: loadServiceAccount(stub.credentialsFile), apiUrl: stub.apiUrl, timeoutMs });

const message = { title: 'Korvan', body: 'Yeni yazı yayında', data: { type: 'admin_manual', slug: 'yeni-yazi' } };

describe('FCM sender', () => {
  it('signs in with the credential at its token_uri once, then posts one HTTP v1 message per token', async () => {
    const fcm = sender();
    await fcm.prepare();
    const send = fcm.compose(message);
    // All three sends start together after a single prepare(), so they must share its token.
    // Promise.all returns results in the order of the input, while the stub may receive the
    // messages in another order; that is why the tokens are sorted before they are compared.
    const results = await Promise.all(['cihaz-1', 'cihaz-2', 'cihaz-3'].map((t) => send(t)));
    expect(results).toEqual([{ outcome: 'sent' }, { outcome: 'sent' }, { outcome: 'sent' }]);
    // The stub only accepts bearer tokens it issued for a JWT signed with the credential's key.
    expect(stub.tokensIssued()).toBe(1);
    expect(stub.messages.map((m) => m.token).sort()).toEqual(['cihaz-1', 'cihaz-2', 'cihaz-3']);
    // Whichever message arrived first is checked, so its token is copied from the message itself.
    // The rest is fixed: title and body move under notification, data passes through unchanged,
    // and the sender adds the android block.
    expect(stub.messages[0]!.message).toEqual({
      token: stub.messages[0]!.token,
      notification: { title: 'Korvan', body: 'Yeni yazı yayında' },
      android: { priority: 'high', notification: { channel_id: 'korvan_haberler' } },
      data: { type: 'admin_manual', slug: 'yeni-yazi' },
    });
  });

  // Columns are the case name, the expected outcome, the stub's reply and the expected reason. The
  // test below looks up three of these names to decide whether a retry is expected, so a renamed
  // row must be renamed there too.
  const replies: Array<[string, SendResult['outcome'], StubReply, string]> = [
    ['404 UNREGISTERED', 'invalid_token', unregistered(), 'HTTP 404 UNREGISTERED'],
    ['400 INVALID_ARGUMENT on message.token', 'invalid_token', invalidToken(), 'HTTP 400 INVALID_ARGUMENT'],
    [
      '400 INVALID_ARGUMENT on another field (the payload, not the token)',
      'failed',
      {
        status: 400,
        body: {
          error: {
            code: 400,
            status: 'INVALID_ARGUMENT',
            message: 'Invalid value at message.data[0].value',
            details: [
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.data[0].value', description: 'Invalid value' }],
              },
            ],
          },
        },
      },
      'HTTP 400',
    ],
    [
      '404 without FCM error code (a wrong address)',
      'failed',
      { status: 404, body: { error: 'not here' } },
      'HTTP 404',
    ],
    ['500', 'failed', { status: 500, body: { error: { code: 500, status: 'INTERNAL' } } }, 'HTTP 500'],
    [
      '429 QUOTA_EXCEEDED',
      'failed',
      {
        status: 429,
        body: {
          error: {
            code: 429,
            status: 'RESOURCE_EXHAUSTED',
            details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' }],
          },
        },
      },
      'HTTP 429 QUOTA_EXCEEDED',
    ],
    ['an answer that never comes', 'failed', 'hang', 'time-out'],
  ];
  it.each(replies)('counts %s as %s', async (name, outcome, reply, reason) => {
    stub.reply = () => reply;
    // The short limit of 300 ms lets the row whose reply hangs end as a time-out quickly.
    const fcm = sender(300);
    await fcm.prepare();
    const started = Date.now();
    const result = await fcm.compose(message)('cihaz-x');
    // FCM busy or down and no reply in time are temporary: the broadcast tries them again.
    const temporary = ['500', '429 QUOTA_EXCEEDED', 'an answer that never comes'].includes(name);
    // For example, '500' must give { outcome: 'failed', reason: 'HTTP 500', retryAfterMs: 0 },
    // while '404 UNREGISTERED' gives only outcome and reason. toEqual fails if a permanent failure
    // carries a defined retryAfterMs.
    expect(result).toEqual(temporary ? { outcome, reason, retryAfterMs: 0 } : { outcome, reason });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('refuses with a Turkish error naming the setting when the token endpoint refuses the credential', async () => {
    stub.refuseTokens = 400;
    // Fulfilment becomes null and rejection becomes a value, so a sign-in that wrongly succeeds
    // fails the next check, and several checks can look at the same error.
    const refusal = await sender()
      .prepare()
      .then(
        () => null,
        (err: unknown) => err,
      );
    expect(refusal).toBeInstanceOf(ApiError);
    expect(refusal).toMatchObject({ statusCode: 502, code: 'PUSH_AUTH_FAILED' });
    expect((refusal as ApiError).message).toContain('KORVAN_FCM_CREDENTIALS');
    expect((refusal as ApiError).message).toContain('invalid_grant');
    // The refusal comes from prepare(), before anything has been sent to a device.
    expect(stub.messages).toHaveLength(0);
  });
});

describe('service-account file (KORVAN_FCM_CREDENTIALS)', () => {
  // Runs while tests are collected, before the hooks. It needs only the file system, not the stub.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-cred-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // A function because the stub's file exists only once beforeAll has run. Each call parses the
  // file again, so a case can change its copy freely.
  const valid = () => JSON.parse(fs.readFileSync(stub.credentialsFile, 'utf8')) as Record<string, unknown>;

  it('reads the project, the key and the token endpoint; Google is the default token endpoint', () => {
    const account = loadServiceAccount(stub.credentialsFile);
    expect(account).toMatchObject({ projectId: STUB_PROJECT, tokenUri: `${stub.apiUrl}/token` });
    const file = path.join(dir, 'no-uri.json');
    // JSON.stringify leaves out keys whose value is undefined, so the written file has no
    // token_uri at all. The project_id case in the table below works the same way.
    fs.writeFileSync(file, JSON.stringify({ ...valid(), token_uri: undefined }));
    expect(loadServiceAccount(file).tokenUri).toBe('https://oauth2.googleapis.com/token');
  });

  // Text is written as it is; an object replaces keys of a valid credential; null writes no file.
  it.each<[string, string | Record<string, unknown> | null, string]>([
    ['a missing file', null, 'cannot be read (ENOENT)'],
    ['text that is not JSON', 'service account', 'is not JSON'],
    ['another kind of credential', { type: 'authorized_user' }, 'not "service_account"'],
    ['no project id', { project_id: undefined }, 'has no "project_id"'],
    ['a key that is not PEM', { private_key: 'gizli' }, 'not a PEM private key'],
  ])('refuses %s, naming the setting and the file', (name, content, problem) => {
    // The case name becomes the file name, 'a missing file' giving a-missing-file.json, so no case
    // finds a file written by another.
    const file = path.join(dir, `${name.replace(/\W+/g, '-')}.json`);
    if (typeof content === 'string') fs.writeFileSync(file, content);
    else if (content !== null) fs.writeFileSync(file, JSON.stringify({ ...valid(), ...content }));
    // toThrow with a string looks for it anywhere in the message. The first check covers the
    // setting and the path, the second the particular problem; each needs a call that throws.
    expect(() => loadServiceAccount(file)).toThrow(`KORVAN_FCM_CREDENTIALS points to ${file}, which`);
    expect(() => loadServiceAccount(file)).toThrow(problem);
  });
});

describe('FCM settings', () => {
  it('reads the credential path from the repository root and the API address without its trailing slash', () => {
    expect(loadSettings({}).fcm).toEqual({ credentialsPath: null, apiUrl: 'https://fcm.googleapis.com' });
    // A relative credential path is joined to REPO_ROOT, so it does not depend on the directory
    // the server is started from.
    expect(
      loadSettings({ KORVAN_FCM_CREDENTIALS: 'data/fcm.json', KORVAN_FCM_API_URL: 'http://127.0.0.1:9/' }).fcm,
    ).toEqual({ credentialsPath: path.join(REPO_ROOT, 'data/fcm.json'), apiUrl: 'http://127.0.0.1:9' });
    // A bare host name without a scheme is refused when settings load, not at the first push.
    expect(() => loadSettings({ KORVAN_FCM_API_URL: 'fcm.googleapis.com' })).toThrow(
      'KORVAN_FCM_API_URL must be an http(s) URL',
    );
  });
});
