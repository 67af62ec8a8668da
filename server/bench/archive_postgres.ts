// The archive scenario on Postgres: the same generated articles (archive_fixture.ts) in a fresh Postgres
// database, its search index filled by the trigger as any write fills it, then search and category pages
// without the reply cache against the in-memory baseline, as the SQLite archive scenario measures them.
// npm run bench -w server -- archive-postgres (not in the default run: filling the index takes minutes).
import autocannon from 'autocannon';
import pg from 'pg';
import { buildServer } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { prepareDatabase } from '../src/startup.js';
import { ARCHIVE_COLUMNS, archiveRows } from './archive_fixture.js';
import { postgresServer } from './mixed.js';
import { startReplay } from './replay.js';

const SECONDS = Number(process.env['KORVAN_BENCH_SECONDS'] ?? 6);
const SIZE = Number(process.env['KORVAN_BENCH_ARTICLES'] ?? 100_000);
/**
 * Load is generated in autocannon worker threads, because the server under test runs in this very
 * process and would otherwise share its event loop with the clients.
 */
const LOAD_WORKERS = Number(process.env['KORVAN_BENCH_WORKERS'] ?? 4);
/**
 * Rows per INSERT. With the 12 columns of ARCHIVE_COLUMNS a full batch binds 400 × 12 = 4800
 * parameters, well under the 65,535 one Postgres statement can take.
 */
const BATCH = 400;

/**
 * Inserts SIZE generated articles over one connection and returns the seconds taken, which include
 * the draft update, ANALYZE and the disconnect. The articles table must exist already. Everything
 * up to COMMIT is one transaction, so a failure on the way leaves no rows behind once the
 * connection closes.
 */
async function fill(url: string): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const started = performance.now();
  try {
    await client.query('BEGIN');
    let batch: unknown[][] = [];
    const flush = async () => {
      // Happens when SIZE is a multiple of BATCH: the closing flush finds nothing, and an INSERT
      // with an empty VALUES list would be a syntax error.
      if (batch.length === 0) return;
      const values: unknown[] = [];
      // Pushing a value before reading the array's length yields its placeholder number, so the
      // first row gets $1 to $12 and the second $13 to $24, in step with the flat values array.
      const rows = batch.map(
        (row) =>
          `(${row.map((v) => (values.push(v), `$${values.length}`)).join(', ')}, NULL, 'published', 'manual', '')`,
      );
      await client.query(
        `INSERT INTO articles (${ARCHIVE_COLUMNS.join(', ')}, cover_path, status, generated_by, source_url)
         VALUES ${rows.join(', ')}`,
        values,
      );
      batch = [];
    };
    for (const row of archiveRows(SIZE, Math.floor(Date.now() / 1000))) {
      batch.push(row);
      if (batch.length === BATCH) await flush();
    }
    // Sends the remainder: 1000 rows make two full batches, and the last 200 go here.
    await flush();
    // Some drafts, as in the SQLite archive.
    await client.query(`UPDATE articles SET status = 'draft' WHERE id % 50 = 0`);
    await client.query('COMMIT');
    // Gives the planner fresh statistics for the rows just loaded, so that the measured queries do
    // not depend on when autovacuum gets round to it.
    await client.query('ANALYZE');
  } finally {
    await client.end();
  }
  return (performance.now() - started) / 1000;
}

export async function archivePostgres(): Promise<void> {
  console.log(`\n== archive on Postgres: ${SIZE.toLocaleString('en-US')} articles, 20 connections, ${SECONDS} s each`);
  const postgres = await postgresServer();
  if (postgres === null) {
    console.log('skipped: no KORVAN_TEST_DATABASE_URL and no postgresql installed');
    return;
  }
  const name = `korvan_bench_archive_${process.pid}`;
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  try {
    // template0 is the template that accepts an encoding other than its own, so UTF-8 works
    // whatever the server's default is.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
    const url = new URL(postgres.url);
    url.pathname = `/${name}`;
    const settings = loadSettings({ DATABASE_URL: url.toString(), KORVAN_BCRYPT_COST: '4', PORT: '0' });
    // Must come before fill(), which writes to the articles table but does not create it.
    const { database } = await prepareDatabase(settings, { seedArticles: [] });
    console.log(
      `${SIZE.toLocaleString('en-US')} articles written and indexed in ${(await fill(url.toString())).toFixed(1)} s`,
    );
    const app = await buildServer({ settings, database, replyCacheEntries: 0 });
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    const replay = await startReplay();
    try {
      const queries = ['yapay zekâ', 'telefon', 'kuantum', 'İSTANBUL', 'ışık', 'güvenlik açık', 'bat', 'ya'];
      const searches = [...queries, 'öğrenci üniversite', 'şarj kablosuz pil'].map(
        (q) => `/api/v1/search?q=${encodeURIComponent(q)}&limit=15`,
      );
      const categories = ['yapay-zeka', 'mobil', 'yazilim', 'donanim', 'sosyal-medya', 'pazarlama', 'tasarim', 'oyun'];
      const pages = categories.flatMap((c) => [1, 2, 5].map((p) => `/api/v1/feed?page=${p}&limit=20&category=${c}`));
      // The url parameter hides the database URL above: it is the HTTP address to load, the server
      // under test unless the caller passes another.
      const run = (paths: string[], seconds = SECONDS, url = base) =>
        autocannon({
          url,
          connections: 20,
          duration: seconds,
          workers: LOAD_WORKERS,
          requests: paths.map((p) => ({ method: 'GET', path: p })),
        });
      // A two-second warm-up over all paths; its result is dropped.
      await run([...searches, ...pages], 2);
      for (const [label, paths] of [
        ['search, no reply cache', searches],
        ['category page, no reply cache', pages],
      ] as const) {
        const sized = await Promise.all(
          paths.map(async (p) => ({ p, length: (await (await fetch(base + p)).text()).length })),
        );
        // Takes the path whose reply is of median length, index 5 of the 10 searches or 12 of the
        // 24 pages, as the baseline, so that the ratio compares replies of typical size.
        await replay.copy(base + sized.sort((a, b) => a.length - b.length)[Math.floor(sized.length / 2)]!.p);
        const baseline = await run(['/'], SECONDS, replay.base);
        const route = await run(paths);
        console.log(
          `${label} (Postgres): ${(route.requests.average / baseline.requests.average).toFixed(2)}× the replayed ` +
            `reply's throughput (${route.requests.average.toFixed(0)} vs ${baseline.requests.average.toFixed(0)} req/s); ` +
            `p99 ${route.latency.p99} ms (p50 ${route.latency.p50} ms)  [target p99 < 50 ms]` +
            (route.errors + route.non2xx > 0 ? `  ERRORS ${route.errors}, non-2xx ${route.non2xx}` : ''),
        );
      }
    } finally {
      // The app closes before the database it queries, and both before the DROP below.
      await replay.close();
      await app.close();
      await database.close();
    }
  } finally {
    // FORCE ends connections still open to the database. A failed drop is swallowed so that it
    // neither hides an earlier error nor keeps the two steps below from running.
    await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`).catch(() => undefined);
    await admin.end();
    await postgres.stop();
  }
}
