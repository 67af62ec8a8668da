/*
 * Tests the request layer beneath the individual Api calls: how a reply is judged, which headers
 * go out, and how silence or a broken connection ends. Most tests install a FakeFetch with one
 * prepared reply and call the underscore methods directly, so no record decoding gets in the way.
 * The session and the token getter are shared state: the first is reset before each test, and the
 * one test that swaps the getter puts it back itself.
 */
import { Api, startRequests } from '../api';
import { ApiException, RequestTimeoutError } from '../api_exception';
import { AuthService } from '../../auth';
import { resetAccountWorld, signIn } from '../../test_support/accounts';
import { FakeFetch, envelope, type FakeReply } from '../../test_support/fake_fetch';

function latin1(text: string): Uint8Array {
  // One byte per character, which is right only up to U+00FF. A higher code would wrap modulo 256:
  // U+015F would become 0x5F, an underscore.
  return Uint8Array.from([...text].map((c) => c.charCodeAt(0)));
}

beforeEach(() => {
  AuthService.resetForTests();
});

describe('envelope check', () => {
  // The ok field decides, not the HTTP status: true succeeds even on a 500, and anything but the
  // boolean true fails even on a 200. ERROR with the default text stands in for a missing or null
  // code and message; PARSE is for a body that is not a JSON object. The byte 0xff never occurs in
  // valid UTF-8, so that body counts as unreadable too.
  const cases: Array<[string, FakeReply, { ok: true } | { status: number; code: string; message: string }]> = [
    ['success on a 500 status', { status: 500, body: { ok: true, data: 1 } }, { ok: true }],
    [
      'ok false on a 200 status',
      { status: 200, body: { ok: false, code: 'X', error: 'Olmadı.' } },
      { status: 200, code: 'X', message: 'Olmadı.' },
    ],
    [
      'ok false without code or error',
      { status: 400, body: { ok: false } },
      { status: 400, code: 'ERROR', message: 'Bilinmeyen hata.' },
    ],
    [
      'null code and error',
      { status: 409, body: { ok: false, code: null, error: null } },
      { status: 409, code: 'ERROR', message: 'Bilinmeyen hata.' },
    ],
    [
      'ok as the text true',
      { status: 200, body: { ok: 'true', data: 1 } },
      { status: 200, code: 'ERROR', message: 'Bilinmeyen hata.' },
    ],
    ['ok as 1', { status: 200, body: { ok: 1 } }, { status: 200, code: 'ERROR', message: 'Bilinmeyen hata.' }],
    ['empty body', { status: 502, raw: '' }, { status: 502, code: 'PARSE', message: 'Sunucu yanıtı okunamadı.' }],
    [
      'an HTML error page',
      { status: 503, raw: '<html>down</html>', contentType: 'text/html' },
      { status: 503, code: 'PARSE', message: 'Sunucu yanıtı okunamadı.' },
    ],
    [
      'a JSON array',
      { status: 200, body: [1, 2] },
      { status: 200, code: 'PARSE', message: 'Sunucu yanıtı okunamadı.' },
    ],
    ['JSON null', { status: 200, raw: 'null' }, { status: 200, code: 'PARSE', message: 'Sunucu yanıtı okunamadı.' }],
    [
      'invalid UTF-8 in application/json',
      { status: 200, raw: Uint8Array.from([0x7b, 0xff, 0x7d]), contentType: 'application/json' },
      { status: 200, code: 'PARSE', message: 'Sunucu yanıtı okunamadı.' },
    ],
  ];

  test.each(cases)('%s', async (_name, reply, expected) => {
    new FakeFetch().on('GET', '/x', reply).install();
    const call = Api._get('/x');
    // Only the success case has an ok key, which also tells TypeScript which half of the union it
    // is dealing with.
    if ('ok' in expected) {
      await expect(call).resolves.toMatchObject({ ok: true });
    } else {
      const error = await call.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ statusCode: expected.status, code: expected.code, message: expected.message });
    }
  });

  test('a code or error that is not text is a type error, not an ApiException', async () => {
    // A wrong type is not treated like a missing value: code 7 is neither turned into text nor
    // replaced by the default.
    new FakeFetch().on('GET', '/x', { status: 400, body: { ok: false, code: 7, error: 'x' } }).install();
    const error = await Api._get('/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
  });

  // The replies are raw bytes, so the result depends on the charset chosen from the content type.
  // In the second row é is the single byte 0xE9, which is not valid UTF-8 before a quote, so the
  // named charset has to be used.
  test.each([
    [
      'application/json without charset is UTF-8',
      new TextEncoder().encode('{"ok":false,"error":"Şifre yanlış"}'),
      'application/json',
      'Şifre yanlış',
    ],
    [
      'a named charset wins',
      latin1('{"ok":false,"error":"caf\u00e9"}'),
      'application/json; charset=iso-8859-1',
      'café',
    ],
    ['no charset on another type is Latin-1', latin1('{"ok":false,"error":"\u00fc"}'), 'text/plain', 'ü'],
  ])('charset: %s', async (_name, raw, contentType, message) => {
    new FakeFetch().on('GET', '/x', { status: 401, raw, contentType }).install();
    await expect(Api._get('/x')).rejects.toMatchObject({ message });
  });

  test('text form', () => {
    expect(String(new ApiException(404, 'NOT_FOUND', 'Yazı bulunamadı.'))).toBe(
      'ApiException(404, NOT_FOUND, Yazı bulunamadı.)',
    );
  });
});

describe('headers', () => {
  // signIn gives the session the token "tok-1".
  test.each([
    ['no session, no override', false, undefined, undefined],
    ['no session, an override', false, 'zzz', 'Bearer zzz'],
    ['session token', true, undefined, 'Bearer tok-1'],
    ['override wins over the session', true, 'zzz', 'Bearer zzz'],
    ['an empty override sends none, even with a session', true, '', undefined],
  ])('%s', async (_name, signedIn, overrideToken, expected) => {
    const fake = resetAccountWorld();
    if (signedIn) await signIn(fake);
    // An undefined override falls back to the session, while an empty string is a value of its own
    // and suppresses the header. A plain truthiness test on the override would merge the two.
    const headers = Api._headers({ overrideToken });
    expect(headers.Authorization).toBe(expected);
    expect(Object.keys(headers).slice(0, 2)).toEqual(['Accept', 'X-Requested-With']);
  });

  test('the session token is read through the getter given at start, on every request', () => {
    // The getter closes over this variable, so changing it later shows whether the token is
    // fetched anew for each request or was stored at start.
    let current: string | null = 'from-start';
    startRequests({ token: () => current });
    try {
      expect(Api._headers().Authorization).toBe('Bearer from-start');
      current = null;
      expect(Api._headers().Authorization).toBeUndefined();
    } finally {
      // Puts back a getter that reads AuthService, even when an expectation above throws;
      // otherwise later tests would keep reading this test's variable.
      startRequests({ token: () => AuthService.instance.token });
    }
  });

  test('GET has no Content-Type; POST always has application/json without charset', async () => {
    const fake = new FakeFetch().on('GET', '/g', envelope({})).on('POST', '/p', envelope({})).install();
    await Api._get('/g');
    await Api._post('/p', { a: 1 });
    const [get, post] = fake.requests;
    expect(get?.headers['Content-Type']).toBeUndefined();
    expect(post?.headers['Content-Type']).toBe('application/json');
    expect(post?.body).toEqual({ a: 1 });
  });
});

describe('time-outs and transport errors', () => {
  afterEach(() => jest.useRealTimers());

  test('no answer within 20 s fails with a time-out error, not an ApiException', async () => {
    jest.useFakeTimers();
    new FakeFetch().on('GET', '/slow', { hang: true }).install();
    // The catch is attached before the clock moves, so the rejection is handled and call resolves
    // to the error itself.
    const call = Api._get('/slow').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void call.then(() => (settled = true));
    // The flag is set in a microtask, so one turn is given up here. Without it, settled would read
    // false even for a call that had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 19,999 plus 2 gives 20,001 ms, just past the limit.
    await jest.advanceTimersByTimeAsync(2);
    const error = await call;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(error).not.toBeInstanceOf(ApiException);
  });

  test('a direct POST keeps its own longer time-out', async () => {
    jest.useFakeTimers();
    new FakeFetch().on('POST', '/admin/pipeline/run', { hang: true }).install();
    const call = Api._postDirect('/admin/pipeline/run', '{}', 180_000).catch((e: unknown) => e);
    // 60 s is well past the 20 s of an ordinary request, so a call still open here is using the
    // limit it was given. The later step brings the total to 180,001 ms.
    await jest.advanceTimersByTimeAsync(60_000);
    let settled = false;
    void call.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(120_001);
    expect(await call).toBeInstanceOf(RequestTimeoutError);
  });

  test('a transport failure propagates unchanged', async () => {
    const boom = new TypeError('Network request failed');
    new FakeFetch().on('GET', '/x', { networkError: boom }).install();
    // Compares identity: the caller must get the very error fetch threw, not a wrapper or a copy
    // with the same message.
    await expect(Api._get('/x')).rejects.toBe(boom);
  });
});
