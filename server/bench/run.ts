// npm run bench -w server [-- scenario ...]
// Each scenario starts the real server on a temporary database on a random loopback port and loads it
// with autocannon next to a baseline: a plain node:http server replying the same bytes and headers from memory
// (bench/replay.ts).
// Figures are printed as ratios against that baseline (throughput) plus the route's own p99: the median of
// KORVAN_BENCH_ROUNDS rounds (3 by default) in which the baseline and the product take turns.
//
// Scenarios: curated (home feed, sample content), archive (100,000 articles: search, category pages and the
// administration's article list), archive-scale (that archive uncached under npm start at 1 and 8 processes, and
// each process's memory), login-flood (feed p99 while 16 connections send wrong passwords at bcrypt
// cost 12, against the feed's p99 without them),
// mixed (200 readers and 50 writers on the real server: KORVAN_WORKERS=1 against every core, Postgres against
// SQLite; bench/mixed.ts), archive-postgres (search and category pages on Postgres, bench/archive_postgres.ts),
// outage (Postgres stopped under load: 500s seen and seconds to recover; bench/outage.ts),
// normalizer (the app's Markdown normalizer, app/bench/normalizer.bench.ts; also run by the root bench),
// import (a 100,000-article file through npm run import, bench/import.ts), startup (npm start on that archive).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { buildServer } from '../src/app.js';
import { SEED_ARTICLES } from '../src/db/seed/articles.js';
import { setUserRole } from '../src/db/stores/users.js';
import { loadSettings, REPO_ROOT } from '../src/settings.js';

import { optimizeSearchIndex } from '../src/services/search.js';
import { prepareDatabase } from '../src/startup.js';
import { archiveQueries, generateArchive } from './archive_fixture.js';
import { archivePostgres } from './archive_postgres.js';
import { serverArgs } from './compiled_server.js';
import { importBench } from './import.js';
import { mixed } from './mixed.js';
import { outage } from './outage.js';
import { pushFanout } from './push_fanout.js';
import { startProduct } from './product.js';
import { startReplay, type LoadRequest } from './replay.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const DURATION = Number(process.env['KORVAN_BENCH_SECONDS'] ?? 6);
const LOAD_WORKERS = Number(process.env['KORVAN_BENCH_WORKERS'] ?? 4);
const ARCHIVE_SIZE = Number(process.env['KORVAN_BENCH_ARTICLES'] ?? 100_000);
/** Rounds of each comparison, the baseline and the product taking turns; the median round is printed. */
const ROUNDS = Math.max(1, Number(process.env['KORVAN_BENCH_ROUNDS'] ?? 3));

interface Load {
  rps: number;
  p99: number;
  p50: number;
  errors: number;
  non2xx: number;
}

async function load(
  base: string,
  paths: string[],
  connections: number,
  seconds = DURATION,
  headers?: Record<string, string>,
): Promise<Load> {
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    // The load generator runs in its own threads, so it does not share the server's event loop.
    workers: LOAD_WORKERS,
    requests: paths.map((p) => ({ method: 'GET', path: p, ...(headers === undefined ? {} : { headers }) })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** Like load(), with a header set per request (autocannon cycles through them). */
async function loadRequests(
  base: string,
  requests: LoadRequest[],
  connections: number,
  seconds = DURATION,
  loadWorkers = LOAD_WORKERS,
): Promise<Load> {
  const result = await autocannon({
    url: base,
    connections,
    duration: seconds,
    workers: loadWorkers,
    requests: requests.map((r) => ({ method: 'GET', ...r })),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** Files whose content shapes the generated archive; a change to any of them makes a new one. */
const ARCHIVE_INPUTS = [
  'bench/archive_fixture.ts',
  'src/db/connection.ts',
  // Which migrations a database has run (their names) is kept in it.
  'src/db/migrate.ts',
  'src/db/migrations/2026-05-01-001-init.ts',
  'src/db/seed.ts',
  'src/lib/text.ts',
];

/**
 * The generated archive database, built once and kept in the system's temporary folder (generating
 * 100,000 articles with their search index takes about a minute); each run works on a copy.
 */
async function archiveDatabase(size: number): Promise<{ file: string; generated: string }> {
  const hash = createHash('sha256');
  for (const input of ARCHIVE_INPUTS) hash.update(fs.readFileSync(path.join(SERVER_DIR, input)));
  const cacheDir = path.join(os.tmpdir(), 'korvan-bench-cache');
  const file = path.join(cacheDir, `archive-${size}-${hash.digest('hex').slice(0, 16)}.db`);
  if (fs.existsSync(file) && !process.env['KORVAN_BENCH_REGENERATE']) return { file, generated: `reusing ${file}` };

  fs.mkdirSync(cacheDir, { recursive: true });
  const building = `${file}.${process.pid}.building`;
  const settings = loadSettings({
    KORVAN_DB: building,
    KORVAN_UPLOADS_DIR: path.join(cacheDir, 'uploads'),
    KORVAN_BCRYPT_COST: '4',
  });
  const { database } = await prepareDatabase(settings, { seedArticles: [] });
  const stats = generateArchive(database.sqlite!, size, Math.floor(Date.now() / 1000));
  database.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
  await database.close();
  for (const suffix of ['-wal', '-shm']) fs.rmSync(building + suffix, { force: true });
  fs.renameSync(building, file);
  return {
    file,
    generated: `${stats.articles.toLocaleString('en-US')} articles generated in ${stats.seconds.toFixed(1)} s (kept in ${file})`,
  };
}

async function startServer(options: {
  articles: number | 'sample';
  draftEvery?: number;
  env?: Record<string, string>;
}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-'));
  const settings = loadSettings({
    KORVAN_DB: path.join(dir, 'bench.db'),
    KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
    KORVAN_WEB_DIR: path.join(dir, 'web'),
    KORVAN_BCRYPT_COST: '4',
    PORT: '0',
    // The server runs in this one process: its reader threads are sized for one process's share of the cores.
    KORVAN_WORKERS: '1',
    ...options.env,
  });
  let generated: string | null = null;
  if (typeof options.articles === 'number') {
    const archive = await archiveDatabase(options.articles);
    fs.copyFileSync(archive.file, settings.dbPath);
    generated = archive.generated;
  }
  const { database } = await prepareDatabase(settings, {
    seedArticles: options.articles === 'sample' ? SEED_ARTICLES : [],
  });
  // Some drafts among the archive, for the administration's "Taslak" tab.
  if (options.draftEvery !== undefined) {
    database.sqlite!.prepare(`UPDATE articles SET status = 'draft' WHERE id % ? = 0`).run(options.draftEvery);
    // Taking them out of the search index left deletion marks across it; an archive imported with its drafts
    // has none, and an import leaves the index merged.
    optimizeSearchIndex(database.sqlite!);
    database.sqlite!.pragma('wal_checkpoint(TRUNCATE)');
  }
  const app = await buildServer({ settings, database });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // The same server without its reply cache, so every request reaches the database.
  const uncached = await buildServer({ settings, database, replyCacheEntries: 0 });
  const uncachedAddress = await uncached.listen({ host: '127.0.0.1', port: 0 });
  // And that one with its reads on the server's own thread (KORVAN_READ_THREADS=0), for comparison.
  const inThread = await buildServer({ settings: { ...settings, readThreads: 0 }, database, replyCacheEntries: 0 });
  const inThreadAddress = await inThread.listen({ host: '127.0.0.1', port: 0 });
  const replay = await startReplay();
  return {
    base: address,
    uncachedBase: uncachedAddress,
    inThreadBase: inThreadAddress,
    replay,
    generated,
    /** Replays the product's reply to `p` from the baseline server; its bytes. */
    copyToReplay: (p: string, headers?: Record<string, string>) => replay.copy(address + p, headers),
    async fetchText(p: string, headers?: Record<string, string>) {
      const res = await fetch(address + p, headers === undefined ? {} : { headers });
      if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status}`);
      return res.text();
    },
    /** A new account's token. */
    async register(email: string): Promise<string> {
      const res = await fetch(`${address}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'bench-sifresi', name: 'Okur' }),
      });
      if (res.status !== 200) throw new Error(`register: HTTP ${res.status}`);
      return ((await res.json()) as { data: { token: string } }).data.token;
    },
    async setInterests(token: string, categoryIds: number[]): Promise<void> {
      const res = await fetch(`${address}/api/v1/me/interests`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ category_ids: categoryIds }),
      });
      if (res.status !== 200) throw new Error(`interests: HTTP ${res.status}`);
    },
    /** A registered account made an administrator; its bearer header. */
    async adminHeaders(): Promise<Record<string, string>> {
      const res = await fetch(`${address}/api/v1/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'bench-admin@example.com', password: 'bench-sifresi', name: 'Bench' }),
      });
      const { data } = (await res.json()) as { data: { token: string; user: { id: number } } };
      await setUserRole(database.db, data.user.id, 'admin');
      return { authorization: `Bearer ${data.token}` };
    },
    async close() {
      await replay.close();
      await app.close();
      await uncached.close();
      await inThread.close();
      await database.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

const ms = (v: number) => `${v.toFixed(2)} ms`;

function report(name: string, route: Load, baseline: Load, target: string, ratios: number[] = []) {
  const ratio = route.rps / baseline.rps;
  console.log(
    `${name}: ${ratio.toFixed(2)}× the replayed reply's throughput ` +
      `(${route.rps.toFixed(0)} vs ${baseline.rps.toFixed(0)} req/s); p99 ${ms(route.p99)} vs ${ms(baseline.p99)} ` +
      `(p50 ${ms(route.p50)})` +
      (ratios.length > 1 ? `; rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}` : '') +
      `  [target ${target}]` +
      (route.errors + route.non2xx > 0 ? `  ERRORS ${route.errors}, non-2xx ${route.non2xx}` : ''),
  );
  return ratio;
}

/**
 * The product against its baseline over `rounds` rounds, the two taking turns so that a change in the shared
 * machine's load reaches both; prints the round of median ratio (its own figures) and every round's ratio.
 */
async function compare(
  name: string,
  product: () => Promise<Load>,
  baseline: () => Promise<Load>,
  target: string,
  rounds = ROUNDS,
): Promise<number> {
  const pairs: { route: Load; base: Load; ratio: number }[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const base = await baseline();
    const route = await product();
    pairs.push({ route, base, ratio: route.rps / base.rps });
  }
  const ratios = pairs.map((pair) => pair.ratio);
  const median = [...pairs].sort((a, b) => a.ratio - b.ratio)[Math.floor(pairs.length / 2)]!;
  return report(name, median.route, median.base, target, ratios);
}

/** What clients send: a browser (the web app) and okhttp (the Android app), which takes gzip only. */
export const CLIENT_ENCODINGS = [
  { 'accept-encoding': 'gzip, deflate, br, zstd' },
  { 'accept-encoding': 'gzip' },
] as const;

/** Each path as both kinds of client ask for it. */
const asClients = (paths: string[], headers: Record<string, string> = {}) =>
  paths.flatMap((p) => CLIENT_ENCODINGS.map((coding) => ({ path: p, headers: { ...headers, ...coding } })));

/**
 * The reading paths readers hit most, all served from the product's caches: the guest curated feed, category
 * pages, searches, and the curated feed of signed-in readers with 8 interests and with none. The product runs as
 * `npm start` runs it, with 1 server process and with as many as the mixed load uses; the replay in a process of
 * its own, with as many processes as the product; autocannon in the bench's own threads, apart from both.
 */
async function curated(): Promise<void> {
  const cores = Math.min(os.availableParallelism(), 8);
  console.log(
    `\n== curated: hot reading paths at 50 connections, ${DURATION} s each, ${ROUNDS} rounds, median; ` +
      `half the requests as a browser asks (br), half as okhttp (gzip); load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}`,
  );
  for (const workers of [...new Set([1, cores])]) {
    // 100 accounts are registered below, from one address.
    const product = await startProduct({ workers, env: { KORVAN_RATE_REGISTER_PER_ADDRESS: '1000000' } });
    const replay = await startReplay({ processes: workers });
    try {
      const call = async (method: string, p: string, body: unknown, token?: string) => {
        const res = await fetch(product.base + p, {
          method,
          headers: {
            'content-type': 'application/json',
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
          body: JSON.stringify(body),
        });
        if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status}`);
        return ((await res.json()) as { data: unknown }).data;
      };
      const categories = (
        (await (await fetch(`${product.base}/api/v1/categories`)).json()) as { data: { id: number; slug: string }[] }
      ).data;
      // Signed-in readers: 50 with 8 interests each (in different orders, so some share a feed), 50 with none.
      const readers = (prefix: string, interests: (i: number) => number[]) =>
        Promise.all(
          Array.from({ length: 50 }, async (_, i) => {
            const { token } = (await call('POST', '/api/v1/auth/register', {
              email: `${prefix}-${i}@example.com`,
              password: 'bench-sifresi',
              name: 'Okur',
            })) as { token: string };
            const ids = interests(i);
            if (ids.length > 0) await call('POST', '/api/v1/me/interests', { category_ids: ids }, token);
            return { authorization: `Bearer ${token}` };
          }),
        );
      const eight = (i: number) =>
        Array.from({ length: Math.min(8, categories.length) }, (_, k) => categories[(i + k) % categories.length]!.id);
      const withInterests = await readers(`ilgi-${workers}`, eight);
      const without = await readers(`bos-${workers}`, () => []);
      const signedIn = (heads: Record<string, string>[]) =>
        heads.map((h, i) => ({ path: '/api/v1/feed/curated', headers: { ...h, ...CLIENT_ENCODINGS[i % 2]! } }));
      const searches = ['yapay zekâ', 'telefon', 'güvenlik', 'oyun', 'İstanbul', 'veri', 'ya', 'şarj'].map(
        (q) => `/api/v1/search?q=${encodeURIComponent(q)}&limit=15`,
      );
      const categoryPages = categories.flatMap((c) =>
        [1, 2].map((page) => `/api/v1/feed?category=${c.slug}&page=${page}&limit=20`),
      );
      const paths: [string, LoadRequest[], string][] = [
        ['curated feed, guest', asClients(['/api/v1/feed/curated']), 'ratio ≥ 0.85, p99 < 10 ms'],
        ['category page', asClients(categoryPages), 'ratio ≥ 0.85, p99 < 10 ms'],
        ['search (reply cache)', asClients(searches), 'ratio ≥ 0.85, p99 < 10 ms'],
        ['curated feed, signed in, 8 interests', signedIn(withInterests), 'ratio ≥ 0.85, p99 < 10 ms'],
        ['curated feed, signed in, no interests', signedIn(without), 'ratio ≥ 0.85, p99 < 10 ms'],
      ];
      // Against several server processes 4 load threads are the bottleneck: both sides would show their speed.
      const threads =
        workers === 1 ? LOAD_WORKERS : Math.max(LOAD_WORKERS, Math.min(8, os.availableParallelism() - workers));
      const loadBoth = (base: string, requests: LoadRequest[], seconds = DURATION) =>
        loadRequests(base, requests, 50, seconds, threads);
      console.log(
        `-- ${workers} server process${workers === 1 ? '' : 'es'} ÷ a replay of ${workers}, ${threads} load threads; ` +
          `load average ${os
            .loadavg()
            .map((l) => l.toFixed(1))
            .join(' ')}`,
      );
      for (const [name, requests, target] of paths) {
        // Caches warm; then the replay records the product's reply to each request, as the load sends it.
        await loadBoth(product.base, requests, 1);
        const replies = await replay.record(product.base, requests);
        const sizes = replies.map((r) => `${r.headers['content-encoding'] ?? 'identity'} ${r.body.length}`);
        console.log(
          `${name}: replies ${[...new Set(sizes)].slice(0, 4).join(', ')} bytes${sizes.length > 4 ? ', …' : ''}`,
        );
        await loadBoth(replay.base, requests, 1);
        await compare(
          `${name}, ${workers} process${workers === 1 ? '' : 'es'}`,
          () => loadBoth(product.base, requests),
          () => loadBoth(replay.base, requests),
          target,
        );
      }
    } finally {
      await replay.close();
      await product.close();
    }
  }
}

async function archive(): Promise<void> {
  console.log(
    `\n== archive: ${ARCHIVE_SIZE.toLocaleString('en-US')} articles, 20 connections, ${DURATION} s each, ` +
      `${ROUNDS} rounds, median`,
  );
  const server = await startServer({ articles: ARCHIVE_SIZE, draftEvery: 50 });
  try {
    console.log(server.generated);
    // A mix of what readers type: common and rare words, several words, unfinished words, capitals.
    const queries = [
      'yapay zekâ',
      'telefon',
      'kuantum',
      'İSTANBUL',
      'ışık',
      'güvenlik açık',
      'bat',
      'ya',
      'öğrenci üniversite',
      'şarj kablosuz pil',
    ];
    const searchPaths = queries.map((q) => `/api/v1/search?q=${encodeURIComponent(q)}&limit=15`);
    const categoryPaths = [
      'yapay-zeka',
      'mobil',
      'yazilim',
      'donanim',
      'sosyal-medya',
      'pazarlama',
      'tasarim',
      'oyun',
    ].flatMap((c) => [1, 2, 5].map((page) => `/api/v1/feed?page=${page}&limit=20&category=${c}`));

    /** Replays the reply of median length among `paths`; its bytes. */
    const replayMedian = async (paths: string[], headers?: Record<string, string>) => {
      const sized = await Promise.all(
        paths.map(async (p) => ({ p, length: (await server.fetchText(p, headers)).length })),
      );
      sized.sort((a, b) => a.length - b.length);
      return server.copyToReplay(sized[Math.floor(sized.length / 2)]!.p, headers);
    };

    // Warm-up of both servers (and of the database pages).
    await load(server.base, [...searchPaths, ...categoryPaths], 20, 1);
    await load(server.uncachedBase, [...searchPaths, ...categoryPaths], 20, 1);
    await load(server.inThreadBase, [...searchPaths, ...categoryPaths], 20, 1);

    // Each kind of page against the replay of its median reply: cached, uncached, and uncached on the server thread.
    for (const [kind, paths] of [
      ['search', searchPaths],
      ['category page', categoryPaths],
    ] as const) {
      console.log(`${kind} reply (median): ${(await replayMedian(paths)).length.toLocaleString('en-US')} bytes`);
      const baseline = () => load(server.replay.base, ['/'], 20);
      await compare(kind, () => load(server.base, paths, 20), baseline, 'ratio ≥ 0.8');
      await compare(
        `${kind}, no reply cache`,
        () => load(server.uncachedBase, paths, 20),
        baseline,
        'ratio ≥ 0.5, p99 < 15 ms',
      );
      await compare(
        `${kind}, no reply cache, reads on the server thread`,
        () => load(server.inThreadBase, paths, 20),
        baseline,
        'for comparison',
        1,
      );
    }

    // The administration's article list: the three tabs as the app asks for them (page 1 of 50, with the
    // counts per status), and a few deeper pages. Never cached; an administrator's token on each request.
    const admin = await server.adminHeaders();
    const adminPaths = [
      ...['draft', 'published', 'all'].map((status) => `/api/v1/admin/articles?status=${status}&page=1&limit=50`),
      '/api/v1/admin/articles?status=all&page=2&limit=50',
      '/api/v1/admin/articles?status=published&page=20&limit=50',
    ];
    await load(server.base, adminPaths, 20, 1, admin);
    const adminBodies = await Promise.all(adminPaths.map((p) => server.fetchText(p, admin)));
    const counts = (JSON.parse(adminBodies[0] ?? '{}') as { meta?: { counts?: unknown } }).meta?.counts;
    console.log(`admin article list: counts ${JSON.stringify(counts)}`);
    const adminReply = await replayMedian(adminPaths, admin);
    console.log(`admin article list reply (median): ${adminReply.length.toLocaleString('en-US')} bytes`);
    const adminBaseline = await load(server.replay.base, ['/'], 20);
    report(
      'admin article list',
      await load(server.base, adminPaths, 20, DURATION, admin),
      adminBaseline,
      'p99 < 50 ms',
    );

    // The administration's search (title and slug, every word, Turkish folding) as an editor types it:
    // common and rare words, capitals, two words, within a category, and a word no article has, which
    // walks every row. Page 1 of 50, never cached.
    const adminSearches = ['yapay', 'telefon', 'kuantum', 'İSTANBUL', 'ışık', 'güvenlik açık', 'ba', 'zzqx'].map(
      (q) => `/api/v1/admin/articles?status=all&page=1&limit=50&q=${encodeURIComponent(q)}`,
    );
    const adminSearchPaths = [
      ...adminSearches,
      '/api/v1/admin/articles?status=published&page=1&limit=50&q=yapay&category=mobil',
      '/api/v1/admin/articles?status=all&page=3&limit=50&q=telefon',
    ];
    await load(server.base, adminSearchPaths, 20, 1, admin);
    const found = await Promise.all(
      adminSearchPaths.map(
        async (p) => (JSON.parse(await server.fetchText(p, admin)) as { data: unknown[] }).data.length,
      ),
    );
    console.log(`admin article search: rows per page ${found.join(', ')}`);
    const searchReply = await replayMedian(adminSearchPaths, admin);
    console.log(`admin article search reply (median): ${searchReply.length.toLocaleString('en-US')} bytes`);
    await compare(
      `admin article search at ${ARCHIVE_SIZE.toLocaleString('en-US')} articles`,
      () => load(server.base, adminSearchPaths, 20, DURATION, admin),
      () => load(server.replay.base, ['/'], 20),
      'p99 < 50 ms',
    );
  } finally {
    await server.close();
  }
}

/** The process `pid` and its descendants (a cluster's server processes). */
function processTree(pid: number): number[] {
  let children: string;
  try {
    children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  } catch {
    return [];
  }
  return [pid, ...(children === '' ? [] : children.split(/\s+/).map(Number).flatMap(processTree))];
}

/** Resident memory of a process in MiB (0 once it is gone). */
function residentMiB(pid: number): number {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** The largest resident memory among the product's processes, in MiB. */
const largestMiB = (pids: number[]) => Math.max(...pids.map(residentMiB));

/**
 * The archive at scale as `npm start` runs it, with its reply caches off (KORVAN_REPLY_CACHE_ENTRIES=0), so every
 * request reaches the database: searches of many different words and category pages 1 to 30, at 1 server
 * process and at as many as the mixed load uses, each against a replay of as many processes recording each
 * request's own reply. Then resident memory: idle before the load, the peak under it, and how long after it
 * every process takes to come back under 250 MiB.
 */
async function archiveScale(): Promise<void> {
  const cores = Math.min(os.availableParallelism(), 8);
  const archive = await archiveDatabase(ARCHIVE_SIZE);
  console.log(
    `\n== archive-scale: ${ARCHIVE_SIZE.toLocaleString('en-US')} articles, no reply cache, 20 connections, ` +
      `${DURATION} s each, ${ROUNDS} rounds, median; load average ${os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' ')}\n${archive.generated}`,
  );
  const searches = archiveQueries(600).map((q) => `/api/v1/search?q=${encodeURIComponent(q)}&limit=15`);
  const slugs = ['yapay-zeka', 'mobil', 'yazilim', 'donanim', 'sosyal-medya', 'pazarlama', 'tasarim', 'oyun'];
  const categoryPages = Array.from({ length: 30 }, (_, page) =>
    slugs.map((c) => `/api/v1/feed?category=${c}&page=${page + 1}&limit=20`),
  ).flat();
  for (const workers of [...new Set([1, cores])]) {
    const product = await startProduct({
      workers,
      dbFile: archive.file,
      env: { KORVAN_REPLY_CACHE_ENTRIES: '0', KORVAN_SEED: 'none' },
    });
    const replay = await startReplay({ processes: workers });
    const label = `${workers} process${workers === 1 ? '' : 'es'}`;
    try {
      // Idle once the start-up's own work is over: the pass over every article's cover takes a few seconds at
      // 100,000 articles (more on a busy machine), during which memory stays steady before it drops.
      const pids = processTree(product.child.pid!);
      await new Promise((resolve) => setTimeout(resolve, 20_000));
      const idle = largestMiB(pids);
      let peak = idle;
      const watch = setInterval(() => (peak = Math.max(peak, largestMiB(pids))), 250);
      console.log(`-- ${label} ÷ a replay of ${workers}`);
      for (const [kind, paths] of [
        ['search, no reply cache', searches],
        ['category page, no reply cache', categoryPages],
      ] as const) {
        const requests = asClients(paths);
        await loadRequests(product.base, requests, 20, 1);
        await replay.record(product.base, requests);
        await loadRequests(replay.base, requests, 20, 1);
        await compare(
          `${kind}, ${label}`,
          () => loadRequests(product.base, requests, 20),
          () => loadRequests(replay.base, requests, 20),
          'ratio ≥ 0.6, p99 < 10 ms',
        );
      }
      clearInterval(watch);
      const ended = performance.now();
      let calm: number | null = null;
      let now = peak;
      while (performance.now() - ended < 60_000) {
        await new Promise((resolve) => setTimeout(resolve, 2000));
        now = largestMiB(pids);
        if (now < 250) {
          calm = (performance.now() - ended) / 1000;
          break;
        }
      }
      console.log(
        `memory, ${label}: idle ${idle.toFixed(0)} MiB for the largest server process 20 s after its start ` +
          `[target ≤ 150 MiB]; ` +
          `peak under load ${peak.toFixed(0)} MiB; ` +
          (calm === null
            ? `still ${now.toFixed(0)} MiB a minute after the load [target < 250 MiB within 60 s]`
            : `under 250 MiB ${calm.toFixed(0)} s after the load (${now.toFixed(0)} MiB) [target within 60 s]`),
      );
    } finally {
      await replay.close();
      await product.close();
    }
  }
}

/**
 * Sign-in costs a bcrypt hash (about 0.4 s at cost 12). If it ran on the server's thread, 16 connections
 * sending wrong passwords would stall every other request behind them. Rate limits are lifted here so that
 * every attempt reaches bcrypt: the figure is about where hashing runs, not about the limiter.
 */
async function loginFlood(): Promise<void> {
  const readers = 10;
  console.log(
    `\n== login-flood: GET /api/v1/feed/curated at ${readers} connections, alone and during 16 parallel ` +
      `wrong-password sign-ins at bcrypt cost 12, ${DURATION} s each`,
  );
  const lifted = String(1_000_000);
  const server = await startServer({
    articles: 'sample',
    env: {
      KORVAN_BCRYPT_COST: '12',
      KORVAN_RATE_LOGIN_PER_ADDRESS: lifted,
      KORVAN_RATE_LOGIN_PER_ACCOUNT: lifted,
      KORVAN_RATE_REGISTER_PER_ADDRESS: lifted,
    },
  });
  try {
    const email = 'bench-flood@example.com';
    const registered = await fetch(`${server.base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'dogru-sifre-123', name: 'Bench' }),
    });
    if (registered.status !== 200) throw new Error(`register: HTTP ${registered.status}`);
    const feed = ['/api/v1/feed/curated'];
    await load(server.base, feed, readers, 1); // warm-up
    const quiet = await load(server.base, feed, readers);

    const flood = autocannon({
      url: server.base,
      connections: 16,
      duration: DURATION + 2,
      workers: 2,
      requests: [
        {
          method: 'POST',
          path: '/api/v1/auth/login',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email, password: 'yanlis-sifre-123' }),
        },
      ],
    });
    // Let every flood connection have a hash under way before the feed is measured.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const busy = await load(server.base, feed, readers);
    const floodResult = await flood;

    // A feed that got no reply at all during the flood has no p99: it waited the whole run.
    const ratio = busy.rps === 0 ? '∞ (no feed reply during the flood)' : (busy.p99 / quiet.p99).toFixed(2);
    console.log(
      `feed p99 during the flood ÷ feed p99 alone: ${ratio} (${ms(busy.p99)} vs ${ms(quiet.p99)}; ` +
        `p50 ${ms(busy.p50)} vs ${ms(quiet.p50)}; ${busy.rps.toFixed(0)} vs ${quiet.rps.toFixed(0)} req/s)  [target ≤ 3]` +
        (busy.errors + busy.non2xx > 0 ? `  ERRORS ${busy.errors}, non-2xx ${busy.non2xx}` : ''),
    );
    const refused = floodResult['4xx'];
    console.log(
      `sign-ins during the flood: ${floodResult.requests.total} answered (${refused} refused as wrong), ` +
        `p50 ${ms(floodResult.latency.p50)}`,
    );
  } finally {
    await server.close();
  }
}

function normalizer(): void {
  const script = path.join(REPO_ROOT, 'app', 'bench', 'normalizer.bench.ts');
  console.log('\n== normalizer: app/bench/normalizer.bench.ts');
  if (!fs.existsSync(script)) {
    console.log('skipped: the app has no normalizer benchmark yet');
    return;
  }
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (run.status !== 0) throw new Error(`normalizer benchmark failed (${run.status})`);
}

/** KORVAN_BENCH_WORKERS_START=1 starts one server process instead of the default. */
const startupEnv = (): Record<string, string> =>
  process.env['KORVAN_BENCH_WORKERS_START'] ? { KORVAN_WORKERS: process.env['KORVAN_BENCH_WORKERS_START'] } : {};

/**
 * A restart at 100,000 articles whose generated covers are all on disk: time from spawning the server process
 * to its first curated-feed reply, and resident memory after a few idle seconds, of the process started and,
 * in a cluster, of all its processes together.
 */
async function startup(): Promise<void> {
  console.log(`\n== startup: ${ARCHIVE_SIZE.toLocaleString('en-US')} articles with generated covers, npm start`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-start-'));
  const dbPath = path.join(dir, 'bench.db');
  const uploads = path.join(dir, 'uploads');
  try {
    fs.copyFileSync((await archiveDatabase(ARCHIVE_SIZE)).file, dbPath);
    const settings = loadSettings({ KORVAN_DB: dbPath, KORVAN_UPLOADS_DIR: uploads });
    const { database } = await prepareDatabase(settings, { seedArticles: [] });
    const slugs = database
      .sqlite!.prepare<[], { slug: string }>('SELECT slug FROM articles')
      .all()
      .map((r) => r.slug);
    database.sqlite!.prepare(`UPDATE articles SET cover_path = 'covers/' || slug || '.svg'`).run();
    await database.close();
    fs.mkdirSync(path.join(uploads, 'covers'), { recursive: true });
    for (const slug of slugs) fs.writeFileSync(path.join(uploads, 'covers', `${slug}.svg`), '<svg/>');

    const args = serverArgs();
    const port = 20_000 + Math.floor(Math.random() * 20_000);
    const started = performance.now();
    const child = spawn(process.execPath, args, {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        KORVAN_DB: dbPath,
        KORVAN_UPLOADS_DIR: uploads,
        PORT: String(port),
        KORVAN_LOG_LEVEL: 'warn',
        ...startupEnv(),
      },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    try {
      let answered: number | null = null;
      while (answered === null && performance.now() - started < 60_000) {
        try {
          const res = await fetch(`http://127.0.0.1:${port}/api/v1/feed/curated`);
          if (res.status === 200) answered = performance.now() - started;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // The process started and, in a cluster, its server processes.
      const tree = (pid: number): number[] => {
        const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
        return [pid, ...(children === '' ? [] : children.split(/\s+/).map(Number).flatMap(tree))];
      };
      const rssMb = (pid: number) =>
        Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;
      const pids = tree(child.pid!);
      const first = rssMb(child.pid!);
      const total = pids.reduce((sum, pid) => sum + rssMb(pid), 0);
      const firstReply =
        answered === null
          ? 'no reply within 60 s'
          : `first reply after ${(answered / 1000).toFixed(2)} s, ${(answered / 2000).toFixed(2)}× the 2 s aimed at`;
      console.log(`startup: ${firstReply} [target ≤ 1.00×]`);
      console.log(
        `startup: resident memory at idle ${first.toFixed(0)} MB for the process started, ` +
          `${(first / 400).toFixed(2)}× the 400 MB aimed at [target < 1.00×]` +
          (pids.length > 1
            ? `; ${total.toFixed(0)} MB for all ${pids.length} processes (${(total / 400).toFixed(2)}×)`
            : ''),
      );
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const SCENARIOS: Record<string, () => Promise<void> | void> = {
  startup,
  import: () => importBench(ARCHIVE_SIZE),
  curated,
  archive,
  'archive-scale': archiveScale,
  'login-flood': loginFlood,
  push: pushFanout,
  mixed,
  'archive-postgres': archivePostgres,
  outage,
  normalizer,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  // The root bench script runs the normalizer itself, so it is only run here when asked for.
  const names =
    asked.length > 0
      ? asked
      : ['curated', 'archive', 'archive-scale', 'login-flood', 'mixed', 'outage', 'import', 'startup'];
  for (const name of names) {
    const scenario = SCENARIOS[name];
    if (scenario === undefined)
      throw new Error(`unknown scenario ${name}; known: ${Object.keys(SCENARIOS).join(', ')}`);
    await scenario();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
