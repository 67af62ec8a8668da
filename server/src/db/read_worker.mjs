// A reader thread (see readers.ts): runs read-only statements on its own connection to the database
// file and answers with their rows as arrays, or runs a read task (read_tasks.mjs) and answers with
// its result. Plain JavaScript, since threads start without the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { runTask } from './read_tasks.mjs';

const db = new Database(workerData.file, { fileMustExist: true });
for (const pragma of workerData.pragmas) db.pragma(pragma);

/** Prepared statements by the id the server gave their SQL; the SQL comes with a statement's first use. */
const statements = new Map();
/** Statements of read tasks, by their SQL (a small fixed set, written in code). */
const taskStatements = new Map();

function taskRows(sql, args) {
  let prepared = taskStatements.get(sql);
  if (prepared === undefined) {
    prepared = db.prepare(sql).raw(true);
    taskStatements.set(sql, prepared);
  }
  return prepared.all(...args);
}

/** One read's reply; a task's encoded reply is listed in `transfer`, to be handed over rather than copied. */
function answer({ id, statement, sql, task, args }, transfer) {
  try {
    if (task !== undefined) {
      const result = runTask(taskRows, task, args);
      if (result instanceof Uint8Array) transfer.push(result.buffer);
      return { id, rows: result };
    }
    let prepared = statements.get(statement);
    if (prepared === undefined) {
      prepared = db.prepare(sql).raw(true);
      statements.set(statement, prepared);
    }
    return { id, rows: prepared.all(...args) };
  } catch (err) {
    return { id, error: { message: String(err?.message ?? err), code: err?.code } };
  }
}

/**
 * Once the thread has had no reads for this long, its connection hands back the pages it holds: a burst of
 * searches fills every thread's page cache, which the file's pages in the system's own cache make cheap to
 * refill, and the memory would otherwise stay with the process until it ends.
 */
const IDLE_MS = 2000;
let idle = null;
const release = () => db.pragma('shrink_memory');

// The server posts the reads of one of its turns together; they are answered together, in one message.
parentPort.on('message', (reads) => {
  const transfer = [];
  const replies = reads.map((read) => answer(read, transfer));
  parentPort.postMessage(replies, transfer);
  if (idle === null) idle = setTimeout(release, IDLE_MS).unref();
  else idle.refresh();
});
