// npm run backup -w server -- FILE    a consistent copy of the SQLite database (the server may be running) and,
//                                      beside it, FILE.uploads.tar with the uploads folder
// npm run restore -w server -- FILE   puts both back into a stopped installation; what they replace is kept aside
// On Postgres the database is copied with pg_dump and pg_restore (docs/deployment.md); a bucket keeps the uploads.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import * as tar from 'tar';
import { loadSettings, type Settings } from '../settings.js';

export interface BackupResult {
  database: string;
  /** The uploads' archive, or null when they live in a bucket. */
  uploads: string | null;
  notes: string[];
}

const uploadsArchive = (file: string) => `${file}.uploads.tar`;

function refuseOnPostgres(settings: Settings, verb: 'backup' | 'restore'): void {
  if (settings.databaseUrl === null) return;
  throw new Error(
    `DATABASE_URL names a Postgres database: ${verb === 'backup' ? 'copy it with pg_dump -Fc' : 'put it back with pg_restore'} ` +
      '(docs/deployment.md, "Backups and restores"); this command copies SQLite databases',
  );
}

/**
 * Writes the database as one consistent snapshot (VACUUM INTO reads it in one transaction: writers go on, and the
 * copy holds every write committed before it began and none after), then the uploads folder as a tar archive.
 */
export async function backup(file: string, settings: Settings = loadSettings()): Promise<BackupResult> {
  refuseOnPostgres(settings, 'backup');
  if (settings.dbPath === ':memory:') throw new Error('KORVAN_DB is :memory:, which has nothing to back up');
  if (!fs.existsSync(settings.dbPath)) throw new Error(`KORVAN_DB points to ${settings.dbPath}, which does not exist`);
  if (fs.existsSync(file)) throw new Error(`${file} exists already: name a new file`);
  fs.mkdirSync(path.dirname(file), { recursive: true });

  const partial = `${file}.${process.pid}.part`;
  const source = new BetterSqlite3(settings.dbPath, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 10000');
    source.prepare('VACUUM INTO ?').run(partial);
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    source.close();
  }
  fs.renameSync(partial, file);

  const notes: string[] = [];
  if (settings.s3 !== null) {
    notes.push(
      `the uploads live in the bucket s3://${settings.s3.bucket}: back it up with the store's own tools (versioning, replication)`,
    );
    return { database: file, uploads: null, notes };
  }
  const archive = uploadsArchive(file);
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  // Files are written whole (a temporary name, then a rename): only the temporary ones can be half there.
  await tar.create(
    { file: archive, cwd: settings.uploadsDir, portable: true, filter: (entry) => !entry.endsWith('.tmp') },
    ['.'],
  );
  return { database: file, uploads: archive, notes };
}

/** Whether something answers at HOST:PORT: a server still running on this installation. */
function answers(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host, port });
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Moves a file or folder aside under a dated name (korvan.db → korvan.before-restore-<time>.db) and returns that
 * name, or null when there was nothing.
 */
function keepAside(target: string, stamp: string): string | null {
  if (!fs.existsSync(target)) return null;
  const { dir, name, ext } = path.parse(target);
  const aside = path.join(dir, `${name}.before-restore-${stamp}${ext}`);
  fs.renameSync(target, aside);
  return aside;
}

/**
 * Puts a backup back: the database file (checked first) and the uploads from FILE.uploads.tar when there is one.
 * The installation must be stopped. Nothing is deleted: the database and the uploads folder it replaces are moved
 * aside (`korvan.before-restore-<time>.db`).
 */
export async function restore(file: string, settings: Settings = loadSettings()): Promise<BackupResult> {
  refuseOnPostgres(settings, 'restore');
  if (settings.dbPath === ':memory:') throw new Error('KORVAN_DB is :memory:, which cannot be restored into');
  if (!fs.existsSync(file)) throw new Error(`${file} does not exist`);
  const check = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  try {
    const result = check.pragma('quick_check', { simple: true });
    if (result !== 'ok') throw new Error(`${file} is a damaged database (${String(result)})`);
    check.prepare('SELECT count(*) FROM kysely_migration').get();
  } catch (err) {
    throw new Error(
      `${file} is not a backup of a Korvan database: ${err instanceof Error ? err.message : String(err)}`,
      {
        cause: err,
      },
    );
  } finally {
    check.close();
  }
  if (await answers(settings.host, settings.port)) {
    throw new Error(
      `a server answers at ${settings.host}:${settings.port}: stop it first (systemctl stop korvan), then restore`,
    );
  }

  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const notes: string[] = [];
  fs.mkdirSync(path.dirname(settings.dbPath), { recursive: true });
  const partial = `${settings.dbPath}.${process.pid}.part`;
  fs.copyFileSync(file, partial);
  // The old database's write-ahead log belongs to it: left in place, SQLite would apply it to the restored file.
  const asideDb = keepAside(settings.dbPath, stamp);
  for (const suffix of ['-wal', '-shm']) {
    const companion = `${settings.dbPath}${suffix}`;
    if (asideDb !== null && fs.existsSync(companion)) fs.renameSync(companion, `${asideDb}${suffix}`);
    else fs.rmSync(companion, { force: true });
  }
  fs.renameSync(partial, settings.dbPath);
  if (asideDb !== null) notes.push(`the database it replaced is kept as ${asideDb}`);

  const archive = uploadsArchive(file);
  if (!fs.existsSync(archive)) {
    notes.push(
      settings.s3 === null
        ? `no ${archive}: the uploads folder was left as it is`
        : `the uploads live in the bucket s3://${settings.s3.bucket}: restore them there if needed`,
    );
    return { database: settings.dbPath, uploads: null, notes };
  }
  if (settings.s3 !== null) {
    throw new Error(
      `${archive} holds uploads, but KORVAN_S3_BUCKET keeps them in a bucket: copy its files there (its folders are the keys)`,
    );
  }
  const fresh = `${settings.uploadsDir}.${process.pid}.part`;
  fs.rmSync(fresh, { recursive: true, force: true });
  fs.mkdirSync(fresh, { recursive: true });
  await tar.extract({ file: archive, cwd: fresh, strict: true });
  const asideUploads = keepAside(settings.uploadsDir, stamp);
  fs.renameSync(fresh, settings.uploadsDir);
  if (asideUploads !== null) notes.push(`the uploads folder it replaced is kept as ${asideUploads}`);
  return { database: settings.dbPath, uploads: settings.uploadsDir, notes };
}

async function main(argv: string[]): Promise<number> {
  const [verb, given, ...rest] = argv;
  if ((verb !== 'backup' && verb !== 'restore') || given === undefined || rest.length > 0) {
    console.error('usage: npm run backup -w server -- FILE   |   npm run restore -w server -- FILE');
    return 2;
  }
  // npm runs this in server/; a relative path means the folder the command was typed in (INIT_CWD).
  const file = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), given);
  const result = verb === 'backup' ? await backup(file) : await restore(file);
  if (verb === 'backup') {
    console.log(
      `Database copied to ${result.database}${result.uploads === null ? '' : `, uploads to ${result.uploads}`}.`,
    );
  } else {
    console.log(`Restored ${result.database}${result.uploads === null ? '' : ` and ${result.uploads}`}.`);
  }
  for (const note of result.notes) console.log(`Note: ${note}.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof Error ? err.message : String(err));
      process.exit(1);
    },
  );
}
