// A reader thread (see readers.ts): runs read-only statements on its own connection to the database
// file and answers with their rows as arrays. Plain JavaScript, since threads start without the
// TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file, { fileMustExist: true });
for (const pragma of workerData.pragmas) db.pragma(pragma);

/** Prepared statements by the id the server gave their SQL; the SQL comes with a statement's first use. */
const statements = new Map();

parentPort.on('message', ({ id, statement, sql, args }) => {
  try {
    let prepared = statements.get(statement);
    if (prepared === undefined) {
      prepared = db.prepare(sql).raw(true);
      statements.set(statement, prepared);
    }
    parentPort.postMessage({ id, rows: prepared.all(...args) });
  } catch (err) {
    parentPort.postMessage({ id, error: { message: String(err?.message ?? err), code: err?.code } });
  }
});
