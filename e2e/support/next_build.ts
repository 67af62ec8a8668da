// A second deploy of a web build, as a build whose code changed writes it: every chunk under a new name (its
// content differs), the names it is loaded by rewritten, and the build's own service worker made by the same step
// as `npm run build:web` makes it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './product_server';

const CHUNKS = join('_expo', 'static', 'js', 'web');
const HASHED_CHUNK = /^(.*-)([\da-f]{32})\.js$/;

/** Writes into `to` the next build of the one in `from` (no compressed copies: the server sends the files). */
export function writeNextBuild(from: string, to: string): void {
  cpSync(from, to, { recursive: true, filter: (source) => !/\.(?:br|gz)$/.test(source) });
  const dir = join(to, CHUNKS);
  const renamed = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    const match = HASHED_CHUNK.exec(name);
    if (match === null) continue;
    renamed.set(match[2], createHash('md5').update(`next ${match[2]}`).digest('hex'));
  }
  const rewrite = (text: string) => text.replace(/[\da-f]{32}/g, (hash) => renamed.get(hash) ?? hash);
  writeFileSync(join(to, 'index.html'), rewrite(readFileSync(join(to, 'index.html'), 'utf8')));
  for (const name of readdirSync(dir)) {
    if (!HASHED_CHUNK.test(name)) continue;
    writeFileSync(join(dir, name), `${rewrite(readFileSync(join(dir, name), 'utf8'))}\n// the next build\n`);
    renameSync(join(dir, name), join(dir, rewrite(name)));
  }
  const worker = spawnSync(process.execPath, [join(ROOT, 'scripts', 'web_worker.mjs'), to], { encoding: 'utf8' });
  if (worker.status !== 0) throw new Error(`the next build's service worker failed: ${worker.stderr}`);
}
