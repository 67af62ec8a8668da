// Request logging: no line per request at the default level, one at debug; failures always logged.
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { formatLogLine, textLogStream } from '../src/log_text.js';
import { createTestServer, type TestServer } from './helpers.js';

/**
 * The hook below closes whatever server the test made and clears the variable, so a test that
 * fails before making its own does not close an old one again.
 */
let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The returned list is the live one: the stream goes on adding to it, so entries written by later
 * calls show up in it.
 */
async function serverLogging(level: string) {
  const lines: Array<Record<string, unknown>> = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk may carry several lines, and splitting leaves an empty piece after the last line
      // break, which JSON.parse would reject.
      for (const line of chunk.toString('utf8').split('\n'))
        if (line !== '') lines.push(JSON.parse(line) as Record<string, unknown>);
      // Without this call the stream would hold back the next chunks and later lines would not
      // arrive.
      done();
    },
  });
  server = await createTestServer({ articles: [], deps: { logger: { level, stream } } });
  return { server, lines };
}

describe('request log', () => {
  it('writes no line per request at info', async () => {
    const { server, lines } = await serverLogging('info');
    expect((await server.call('GET', '/api/v1/categories')).statusCode).toBe(200);
    expect((await server.call('GET', '/api/v1/yok')).statusCode).toBe(404);
    // The check covers a found and an unknown address, so a 404 alone is no reason for a line at
    // this level.
    expect(lines).toEqual([]);
  });

  it('writes one line per request at debug, with method, address, status and time', async () => {
    const { server, lines } = await serverLogging('debug');
    await server.call('GET', '/api/v1/feed?page=2');
    await server.call('GET', '/api/v1/yok');
    // Five fields are picked because the rest of an entry is not under test, and the time is
    // reduced to its type because its value varies. The exact list also proves that two requests
    // gave two lines.
    expect(
      lines.map(({ msg, method, url, statusCode, ms }) => ({ msg, method, url, statusCode, ms: typeof ms })),
    ).toEqual([
      { msg: 'request', method: 'GET', url: '/api/v1/feed?page=2', statusCode: 200, ms: 'number' },
      { msg: 'request', method: 'GET', url: '/api/v1/yok', statusCode: 404, ms: 'number' },
    ]);
  });

  it('still logs unexpected failures at info', async () => {
    const { server, lines } = await serverLogging('info');
    // With the database closed, the next request that needs it fails inside the server, which is
    // the unexpected failure wanted here.
    await server.database.close();
    expect((await server.call('GET', '/api/v1/categories')).statusCode).toBe(500);
    expect(lines).toHaveLength(1);
    // Level 50 is the one the text log below writes as "error".
    expect(lines[0]).toMatchObject({ level: 50, msg: 'unhandled error' });
  });
});

describe('text log', () => {
  it('writes one readable line per entry and keeps a failure’s stack', async () => {
    const out: string[] = [];
    server = await createTestServer({
      articles: [],
      deps: { logger: { level: 'debug', stream: textLogStream({ write: (text: string) => out.push(text) }) } },
    });
    await server.call('GET', '/api/v1/feed?page=2');
    server.app.log.info('Korvan at http://127.0.0.1:8080/');
    await server.database.close();
    await server.call('GET', '/api/v1/categories');

    // The content-version poll may also fail (at debug) once the database is gone; only the request's failure counts here.
    const [request, info] = out;
    const failure = out.find((line) => / error unhandled error\n/.test(line));
    // The level fills five columns: "debug" is followed by one space and "info", below, by two.
    expect(request).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d debug request method=GET url=\/api\/v1\/feed\?page=2 statusCode=200 ms=\d+\n$/,
    );
    expect(info).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d info {2}Korvan at http:\/\/127\.0\.0\.1:8080\/\n$/);
    // The error's own line is indented by four spaces and the stack frames by at least five, so
    // the continuation lines stand apart from the next entry.
    expect(failure).toMatch(/^\S+ \S+ error unhandled error\n {4}\w*Error: .*\n {5,}at /);
  });

  it.each([
    ['not JSON', 'plain words', 'plain words'],
    ['text with spaces is quoted', '{"level":40,"msg":"slow","url":"/a b"}', 'warn  slow url="/a b"'],
  ])('%s', (_name, line, text) => {
    // A line that does not parse comes back unchanged. In the second case level 40 becomes "warn",
    // padded to five, and there is no date in front because the entry has no time.
    expect(formatLogLine(line)).toBe(text);
  });
});
