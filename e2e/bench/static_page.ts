// The baseline of the first-visit benchmarks: the feed's first screen as a static page. The product is opened once
// (unthrottled) and, once its feed is shown, its DOM is saved with every CSS rule the page holds (react-native-web's
// classes, the @font-face rules) in one <style>, and without scripts: the same markup, fonts and pictures, nothing
// to run. A plain node:http server on this machine sends that page at "/" (brotli, as the product sends its text)
// and replays every other file the page asked for (faces, covers, icons) with the product's own bytes and headers.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import type { Browser } from '@playwright/test';

/** Headers that belong to one connection or one moment, not to the file. */
const PER_REPLY = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** The title that counts as "the feed is shown": the first banner article's, else the first of today's. */
export async function firstFeedTitle(base: string): Promise<string> {
  const res = await fetch(`${base}/api/v1/feed/curated`);
  const body = (await res.json()) as { data?: { banner?: { title: string }[]; today?: { title: string }[] } };
  const title = body.data?.banner?.[0]?.title ?? body.data?.today?.[0]?.title;
  if (title === undefined) throw new Error('the curated feed has no article');
  return title;
}

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** One GET as a browser sends it, with the body as it came over the wire (still compressed). */
function rawGet(url: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'accept-encoding': 'br, gzip' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers)) {
          if (value !== undefined && !PER_REPLY.has(name))
            headers[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: response.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

export interface StaticPage {
  html: string;
  /** Same-origin paths the product's first screen loaded besides its scripts and API calls. */
  files: string[];
}

/** Opens the product, waits for the feed's first screen with its pictures, and saves it as a static page. */
export async function snapshotFirstScreen(browser: Browser, base: string, title: string): Promise<StaticPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    await page.goto(`${base}/`);
    await page.getByText(title, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');
    // The hand-over's fade and the pictures' own fade-ins end well within this.
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const rules: string[] = [];
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
      }
      const root = document.documentElement.cloneNode(true) as HTMLElement;
      for (const node of Array.from(root.querySelectorAll('script, style, link[rel="preload"], noscript')))
        node.remove();
      const style = document.createElement('style');
      style.textContent = rules.join('\n');
      root.querySelector('head')?.appendChild(style);
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname + url.search)
        .filter((p) => !p.startsWith('/api/') && !p.endsWith('.js'));
      return { html: `<!DOCTYPE html>\n${root.outerHTML}`, files: [...new Set(files)] };
    });
  } finally {
    await context.close();
  }
}

export interface StaticServer {
  readonly base: string;
  close(): Promise<void>;
}

/** Serves the saved page at "/" and the product's replies for the files it names, all from memory. */
export async function startStaticServer(snapshot: StaticPage, productBase: string): Promise<StaticServer> {
  const raw = Buffer.from(snapshot.html, 'utf8');
  const page: Reply = {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
    },
    body: zlib.brotliCompressSync(raw, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 10 } }),
  };
  const files = new Map<string, Reply>();
  for (const file of snapshot.files) {
    const reply = await rawGet(productBase + file);
    if (reply.status === 200) files.set(file, reply);
  }
  const server = http.createServer((request, response) => {
    const url = request.url ?? '/';
    const reply = url === '/' ? page : files.get(url);
    if (reply === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not found');
      return;
    }
    response.writeHead(reply.status, { ...reply.headers, 'content-length': reply.body.length });
    response.end(reply.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
