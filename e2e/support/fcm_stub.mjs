// A stand-in for Google's OAuth token endpoint and FCM's HTTP v1 send API on 127.0.0.1, for the browser tests'
// server. It hands out a throwaway service-account credential whose token_uri points at itself; the token
// endpoint checks the JWT's RS256 signature, the send endpoint accepts only the access tokens it issued.
// Device tokens that start with "e2e-stale-" are answered as FCM answers a token it no longer knows.
import { generateKeyPairSync, randomBytes, verify } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';

export const STUB_PROJECT = 'korvan-e2e';
const CLIENT_EMAIL = `push@${STUB_PROJECT}.iam.gserviceaccount.com`;
export const STALE_TOKEN_PREFIX = 'e2e-stale-';

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function signedBy(assertion, publicKey) {
  const [head, payload, signature] = String(assertion).split('.');
  if (!head || !payload || !signature) return false;
  if (!verify('sha256', Buffer.from(`${head}.${payload}`), publicKey, Buffer.from(signature, 'base64url')))
    return false;
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  return claims.iss === CLIENT_EMAIL && typeof claims.exp === 'number' && claims.exp * 1000 > Date.now();
}

const UNREGISTERED = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
  },
};

/** Starts the stub; resolves with the settings for the server (KORVAN_FCM_API_URL, KORVAN_FCM_CREDENTIALS). */
export async function startFcmStub(dir) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const issued = new Set();
  let sent = 0;
  const reply = (res, status, body) =>
    res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));

  const server = http.createServer((req, res) => {
    readBody(req).then(
      (body) => {
        if (req.method === 'POST' && req.url === '/token') {
          const form = new URLSearchParams(body);
          if (!signedBy(form.get('assertion'), publicKey)) return reply(res, 400, { error: 'invalid_grant' });
          const token = `stub-${randomBytes(12).toString('hex')}`;
          issued.add(token);
          return reply(res, 200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
        }
        if (req.method === 'POST' && req.url === `/v1/projects/${STUB_PROJECT}/messages:send`) {
          const bearer = (req.headers.authorization ?? '').replace(/^Bearer /, '');
          if (!issued.has(bearer)) return reply(res, 401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
          const device = JSON.parse(body)?.message?.token ?? '';
          if (device.startsWith(STALE_TOKEN_PREFIX)) return reply(res, 404, UNREGISTERED);
          sent += 1;
          return reply(res, 200, { name: `projects/${STUB_PROJECT}/messages/${sent}` });
        }
        return reply(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
      },
      () => res.destroy(),
    );
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const apiUrl = `http://127.0.0.1:${server.address().port}`;
  const credentialsFile = join(dir, 'fcm-service-account.json');
  writeFileSync(
    credentialsFile,
    JSON.stringify({
      type: 'service_account',
      project_id: STUB_PROJECT,
      private_key_id: 'e2e',
      private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: CLIENT_EMAIL,
      token_uri: `${apiUrl}/token`,
    }),
  );
  // The stub lives as long as the process that started it; it never keeps that process alive on its own.
  server.unref();
  return { apiUrl, credentialsFile };
}
