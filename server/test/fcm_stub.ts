// A stand-in for Google's token endpoint and FCM's HTTP v1 API on 127.0.0.1, with a throwaway
// service-account credential whose token_uri points at it. The token endpoint checks the JWT's RS256
// signature against the credential's public key; the send endpoint accepts only tokens it issued.
import { generateKeyPairSync, verify, type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const STUB_PROJECT = 'korvan-deneme';
/**
 * Written into the credential as client_email and compared with the `iss` claim of each assertion,
 * so both sides must use this constant.
 */
export const STUB_CLIENT_EMAIL = `push-gonderici@${STUB_PROJECT}.iam.gserviceaccount.com`;

/** How the send endpoint answers one device token: a status and JSON body, after an optional delay, or never. */
export type StubReply = { status: number; body?: unknown; delayMs?: number; headers?: Record<string, string> } | 'hang';

/**
 * `token` is the message's own token field turned into a string, kept beside the whole message so
 * that a test can look up a device directly.
 */
export interface ReceivedMessage {
  token: string;
  message: Record<string, unknown>;
}

/**
 * `reply` and `refuseTokens` are read afresh on each request, so a test can assign them between
 * requests and change the answers of a stub that is already running.
 */
export interface FcmStub {
  apiUrl: string;
  /** The service-account JSON file (KORVAN_FCM_CREDENTIALS). */
  credentialsFile: string;
  /** Messages the send endpoint received, in arrival order. */
  messages: ReceivedMessage[];
  /** How many access tokens the token endpoint issued. */
  tokensIssued(): number;
  /** The most messages that were in flight at once. */
  peakInFlight(): number;
  /** Replaces how the send endpoint answers (by default 200 with a message name). */
  reply: (token: string) => StubReply;
  /** Makes the token endpoint refuse every assertion with this status. */
  refuseTokens: number | null;
  close(): Promise<void>;
}

/**
 * A function and not a constant, so each call builds a new reply object; a test returns it from
 * `reply` for the device tokens that should be gone.
 */
export const unregistered = (): StubReply => ({
  status: 404,
  body: {
    error: {
      code: 404,
      message: 'Requested entity was not found.',
      status: 'NOT_FOUND',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
    },
  },
});

/**
 * INVALID_ARGUMENT by itself can concern any part of a message; the violation on message.token is
 * what puts the blame on the device token.
 */
export const invalidToken = (): StubReply => ({
  status: 400,
  body: {
    error: {
      code: 400,
      message: 'The registration token is not a valid FCM registration token',
      status: 'INVALID_ARGUMENT',
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' },
        {
          '@type': 'type.googleapis.com/google.rpc.BadRequest',
          fieldViolations: [{ field: 'message.token', description: 'Invalid registration token' }],
        },
      ],
    },
  },
});

/**
 * Returns bytes, not text, because the signature is binary; the JWT's header and claims are turned
 * into UTF-8 by the caller.
 */
const base64url = (text: string) => Buffer.from(text, 'base64url');

/**
 * Returns null for a good assertion, otherwise a short reason that the token endpoint sends back
 * as error_description. The claims are decoded only once the signature holds, so a wrong key is
 * reported as 'bad signature' whatever the claims say.
 */
function checkAssertion(assertion: string, publicKey: KeyObject): string | null {
  const [head, payload, signature] = assertion.split('.');
  if (head === undefined || payload === undefined || signature === undefined) return 'not a JWT';
  const header = JSON.parse(base64url(head).toString('utf8')) as { alg?: string };
  if (header.alg !== 'RS256') return `alg ${header.alg}`;
  // The signature covers the two encoded parts with the dot between them exactly as received;
  // decoding and encoding the JSON again could change the bytes.
  if (!verify('sha256', Buffer.from(`${head}.${payload}`), publicKey, base64url(signature))) return 'bad signature';
  const claims = JSON.parse(base64url(payload).toString('utf8')) as { iss?: string; scope?: string; exp?: number };
  if (claims.iss !== STUB_CLIENT_EMAIL) return `iss ${claims.iss}`;
  // Scope is a list separated by spaces, so it is split and matched whole; other scopes may stand
  // beside this one.
  if (!claims.scope?.split(' ').includes('https://www.googleapis.com/auth/firebase.messaging')) return 'scope';
  // `exp` is in seconds and Date.now() in milliseconds, hence the factor of 1000.
  if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return 'expired';
  return null;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, since a multi-byte letter may be split between two of
    // them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Makes a new RSA key pair on each call and keeps the public half for checking. The order is fixed
 * by the port: the server listens first, then the credential is written with that port in its
 * token_uri, and only then are the address and the file path set on the stub.
 */
export async function startFcmStub(): Promise<FcmStub> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // Holds the access tokens the send endpoint will accept; its size is also the number that
  // `tokensIssued` reports.
  const issued = new Set<string>();
  // Responses left hanging on purpose, kept so that `close` can end them.
  const pending = new Set<http.ServerResponse>();
  let inFlight = 0;
  let peak = 0;

  // The empty strings and the do-nothing `close` are placeholders until the server has a port. The
  // request handler reads the fields from this object each time, so it sees whatever is assigned
  // later.
  const stub: FcmStub = {
    apiUrl: '',
    credentialsFile: '',
    messages: [],
    tokensIssued: () => issued.size,
    peakInFlight: () => peak,
    reply: () => ({ status: 200 }),
    refuseTokens: null,
    close: () => Promise.resolve(),
  };

  const send = (res: http.ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) => {
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers }).end(JSON.stringify(body));
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      const body = await readBody(req);
      if (req.method === 'POST' && req.url === '/token') {
        const form = new URLSearchParams(body);
        // Comes before the assertion is examined, so even a correct one is refused while this is
        // set.
        if (stub.refuseTokens !== null) {
          return send(res, stub.refuseTokens, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
        }
        const problem =
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer'
            ? checkAssertion(form.get('assertion') ?? '', publicKey)
            : 'grant_type';
        if (problem !== null) return send(res, 400, { error: 'invalid_grant', error_description: problem });
        // Numbered from 1 by the size of the set, which grows with each issue, so no two tokens
        // are alike.
        const token = `ya29.deneme-${issued.size + 1}`;
        issued.add(token);
        return send(res, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
      }
      if (req.method === 'POST' && req.url === `/v1/projects/${STUB_PROJECT}/messages:send`) {
        const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        // An access token this stub did not issue gets 401, and its message is neither recorded
        // nor counted as in flight.
        if (bearer === undefined || !issued.has(bearer)) {
          return send(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED', message: 'bad token' } });
        }
        const { message } = JSON.parse(body) as { message: Record<string, unknown> };
        const token = String(message['token']);
        // Recorded before the answer is chosen, so messages that then hang or get an error status
        // are listed too, and a `reply` function already finds the current one in `messages`.
        stub.messages.push({ token, message });
        inFlight += 1;
        // If three messages overlap and later two, the peak stays at 3.
        peak = Math.max(peak, inFlight);
        // 'close' comes both after a finished response and when the connection breaks, so a
        // hanging message also leaves the count once its client gives up.
        res.on('close', () => (inFlight -= 1));
        const answer = stub.reply(token);
        if (answer === 'hang') {
          pending.add(res);
          return;
        }
        // The response stays open during the wait, so a delay makes messages overlap and shows in
        // the peak.
        if (answer.delayMs !== undefined) await new Promise((r) => setTimeout(r, answer.delayMs));
        return send(
          res,
          answer.status,
          answer.body ?? { name: `projects/${STUB_PROJECT}/messages/${stub.messages.length}` },
          answer.headers,
        );
      }
      send(res, 404, { error: { code: 404, status: 'NOT_FOUND', message: `${req.method} ${req.url}` } });
    })();
  });
  // Port 0 lets the system pick a free one, so several stubs can run side by side.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-fcm-'));
  const credentialsFile = path.join(dir, 'service-account.json');
  fs.writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: STUB_PROJECT,
      private_key_id: 'deneme-anahtar-1',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: STUB_CLIENT_EMAIL,
      client_id: '1000000000000000000',
      token_uri: `http://127.0.0.1:${port}/token`,
    }),
  );
  stub.apiUrl = `http://127.0.0.1:${port}`;
  stub.credentialsFile = credentialsFile;
  // The hanging responses and any idle kept-alive connections are cut first, because the callback
  // of `server.close` waits until every connection has ended. The folder with the private key is
  // removed last.
  stub.close = async () => {
    for (const res of pending) res.destroy();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return stub;
}
