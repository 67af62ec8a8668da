// npm run bench -w server -- import
// The importer end to end: a file of the archive's articles (bench/archive_fixture.ts) in the importer's format,
// imported by the command itself into a new database, timed from the start of its process to its end (seeding
// the new database and merging the search index included). The articles' bodies are sized like the sample
// content's (about 2.6 KB), so the file is about 290 MB. Its throughput is printed against the 1,500 articles/s
// aimed at and the 1,930/s the importer managed on this file before it wrote the search indexes itself; its
// peak resident memory against the 400 MB aimed at (the file is never read whole).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { SEED_CATEGORIES } from '../src/db/seed.js';
import { REPO_ROOT } from '../src/settings.js';
import { archiveRows } from './archive_fixture.js';

const SERVER_DIR = path.join(REPO_ROOT, 'server');
const BEFORE_PER_SECOND = 1930;
const TARGET_PER_SECOND = 1500;
const TARGET_PEAK_MB = 400;

/** Writes `count` archive articles as an import file, a piece at a time; its size in bytes. */
export function writeImportFile(file: string, count: number, now: number): number {
  const categories = new Map<number, string>(SEED_CATEGORIES.map((c) => [c.id, c.slug]));
  const fd = fs.openSync(file, 'w');
  let size = 0;
  const write = (text: string) => {
    size += fs.writeSync(fd, text);
  };
  try {
    write('{\n  "articles": [\n');
    let pending: string[] = [];
    let first = true;
    for (const [slug, title, excerpt, author, categoryId, banner, publishedAt, , , , , body] of archiveRows(
      count,
      now,
    )) {
      const article = {
        slug,
        title,
        excerpt,
        category: categories.get(categoryId) ?? 'yazilim',
        author,
        bodyMd: body,
        hoursAgo: (now - publishedAt) / 3600,
        ...(banner === 1 ? { banner: true } : {}),
      };
      pending.push(`${first ? '' : ',\n'}    ${JSON.stringify(article)}`);
      first = false;
      if (pending.length === 1000) {
        write(pending.join(''));
        pending = [];
      }
    }
    write(`${pending.join('')}\n  ]\n}\n`);
  } finally {
    fs.closeSync(fd);
  }
  return size;
}

/** Peak resident memory of a process so far, in MB (0 once it is gone). */
function peakRssMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

export async function importBench(count: number): Promise<void> {
  console.log(`\n== import: ${count.toLocaleString('en-US')} articles in one file, npm run import into a new database`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-import-'));
  try {
    const file = path.join(dir, 'articles.json');
    const size = writeImportFile(file, count, Math.floor(Date.now() / 1000));
    console.log(`import file: ${(size / 1e6).toFixed(0)} MB`);
    const dbPath = path.join(dir, 'import.db');

    const started = performance.now();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/import_articles.ts', file], {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        KORVAN_DB: dbPath,
        KORVAN_UPLOADS_DIR: path.join(dir, 'uploads'),
        KORVAN_LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let peak = 0;
    const watch = setInterval(() => (peak = Math.max(peak, peakRssMb(child.pid ?? 0))), 100);
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    clearInterval(watch);
    const seconds = (performance.now() - started) / 1000;
    if (code !== 0) throw new Error(`the import failed (exit code ${code}): ${output.trim()}`);

    const db = new BetterSqlite3(dbPath, { readonly: true });
    const imported = db.prepare<[], number>(`SELECT count(*) FROM articles WHERE slug LIKE 'arsiv-%'`).pluck().get();
    db.close();
    const perSecond = count / seconds;
    console.log(`${output.trim()} (${imported?.toLocaleString('en-US')} in the database) in ${seconds.toFixed(1)} s`);
    console.log(
      `import: ${(perSecond / TARGET_PER_SECOND).toFixed(2)}× the ${TARGET_PER_SECOND.toLocaleString('en-US')} ` +
        `articles/s aimed at, ${(perSecond / BEFORE_PER_SECOND).toFixed(2)}× the ` +
        `${BEFORE_PER_SECOND.toLocaleString('en-US')}/s before (${perSecond.toFixed(0)} articles/s)  [target ≥ 1.00×]`,
    );
    console.log(
      `import: peak resident memory ${peak.toFixed(0)} MB, ${(peak / TARGET_PEAK_MB).toFixed(2)}× the ` +
        `${TARGET_PEAK_MB} MB aimed at  [target < 1.00×]`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
