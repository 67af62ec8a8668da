// Writes brotli (.br) and gzip (.gz) copies next to the web build's text files; the server sends them to
// browsers that accept them (Content-Encoding). `node scripts/compress_web.mjs [dir]`, app/dist by default.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Files worth compressing; images and the like are compressed already. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const MIN_BYTES = 1024;
const ENCODED = /\.(?:br|gz)$/;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Compresses every compressible file of `dir` and removes copies whose original is gone. */
export async function compressWebBuild(dir) {
  const originals = [];
  const encoded = [];
  for await (const path of files(dir)) (ENCODED.test(path) ? encoded : originals).push(path);
  const present = new Set(originals);
  await Promise.all(encoded.filter((path) => !present.has(path.slice(0, -3))).map((path) => rm(path)));

  let raw = 0;
  let br = 0;
  const sized = await Promise.all(
    originals.filter((path) => COMPRESSIBLE.test(path)).map(async (path) => ({ path, size: (await stat(path)).size })),
  );
  // Largest first: the bundle's brotli takes longest, so it starts before the thread pool fills.
  sized.sort((a, b) => b.size - a.size);
  const jobs = sized.map(async ({ path, size }) => {
    if (size < MIN_BYTES) {
      // Too small to gain; a copy left from an earlier, larger version would be served in its place.
      await Promise.all([rm(`${path}.br`, { force: true }), rm(`${path}.gz`, { force: true })]);
      return;
    }
    const body = await readFile(path);
    const [b, g] = await Promise.all([
      brotli(body, {
        params: {
          // Quality 10: within 2 % of the largest setting (11) in less than half its time.
          [zlib.constants.BROTLI_PARAM_QUALITY]: 10,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzip(body, { level: 9 }),
    ]);
    await Promise.all([writeFile(`${path}.br`, b), writeFile(`${path}.gz`, g)]);
    raw += body.length;
    br += b.length;
  });
  await Promise.all(jobs);
  return { raw, br };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const dir = process.argv[2] ?? join(root, 'app', 'dist');
  const { raw, br } = await compressWebBuild(dir);
  const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
  console.log(`Compressed ${relative(process.cwd(), dir) || '.'}: ${mb(raw)} of text files, ${mb(br)} with brotli`);
}
