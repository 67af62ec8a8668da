// The baseline every route is measured against: a plain node:http server that replies the bytes and headers
// the product sent for the same request, from memory. Nothing of the product (routing, hooks, security
// headers, serialization, the database) runs in it, so a ratio of 1 means the route costs no more than
// writing its reply.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Headers that belong to one connection or one moment, not to the reply. */
const PER_REPLY = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

export interface Replay {
  /** The address to load, e.g. http://127.0.0.1:PORT; every path answers the same reply. */
  readonly base: string;
  /** Fetches `url` from the product once and replays that reply from then on. */
  copy(url: string, headers?: Record<string, string>): Promise<Buffer>;
  /** Replays `body` with the given headers. */
  set(body: Buffer, headers: Record<string, string>): void;
  close(): Promise<void>;
}

export async function startReplay(): Promise<Replay> {
  let body: Buffer = Buffer.alloc(0);
  let headers: Record<string, string> = {};
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { ...headers, 'content-length': body.length });
    response.end(body);
  });
  server.keepAliveTimeout = 72_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const set = (nextBody: Buffer, nextHeaders: Record<string, string>) => {
    body = nextBody;
    headers = Object.fromEntries(Object.entries(nextHeaders).filter(([name]) => !PER_REPLY.has(name.toLowerCase())));
  };
  return {
    base: `http://127.0.0.1:${port}`,
    set,
    async copy(url, requestHeaders) {
      // As the load generator asks: no compression.
      const res = await fetch(url, { headers: { 'accept-encoding': 'identity', ...requestHeaders } });
      if (res.status !== 200) throw new Error(`${url}: HTTP ${res.status}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      set(bytes, Object.fromEntries(res.headers.entries()));
      return bytes;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
