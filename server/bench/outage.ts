// The database outage (test/outage.ts) at the size of a real load: `npm start`'s server (server/dist) with the
// default number of processes on a Postgres cluster of its own, 50 clients reading their session and saving and
// unsaving articles, Postgres stopped for 10 s and started again. Figures: replies that were a failure of the
// server itself (500s; the target is none), connection errors (a process lost), and how long after Postgres was
// back every reply was a success, against the 5 s aimed at.
import os from 'node:os';
import path from 'node:path';
import { REPO_ROOT } from '../src/settings.js';
import { outageRun } from '../test/outage.js';
import { POSTGRES_INSTALLED } from '../test/throwaway_postgres.js';
import { serverArgs } from './compiled_server.js';

const OUTAGE_SECONDS = Number(process.env['KORVAN_BENCH_OUTAGE_SECONDS'] ?? 10);
const CLIENTS = Number(process.env['KORVAN_BENCH_OUTAGE_CLIENTS'] ?? 50);
const RECOVERY_AIM_SECONDS = 5;

export async function outage(): Promise<void> {
  if (!POSTGRES_INSTALLED) {
    console.log('outage: skipped, no Postgres installed here (initdb)');
    return;
  }
  const serverDir = path.join(REPO_ROOT, 'server');
  const workers = Math.min(os.availableParallelism(), 8);
  const result = await outageRun({
    serverArgs: serverArgs(serverDir),
    serverDir,
    workers,
    clients: CLIENTS,
    outageMs: OUTAGE_SECONDS * 1000,
  });
  const count = (phase: Record<string, number>, key: string) => (phase[key] ?? 0).toLocaleString('en');
  const lost = count(result.during, 'connection error');
  const recovery =
    result.recoverySeconds === null
      ? 'never every reply a success within 20 s of Postgres being back'
      : `every reply a success ${result.recoverySeconds.toFixed(2)} s after Postgres was back, ` +
        `${(result.recoverySeconds / RECOVERY_AIM_SECONDS).toFixed(2)}× the ${RECOVERY_AIM_SECONDS} s aimed at`;
  console.log(
    `outage: Postgres stopped ${OUTAGE_SECONDS} s under ${CLIENTS} clients, ${workers} server processes: ` +
      `${result.serverErrors.toLocaleString('en')} × 500 [target 0], ${lost} connection errors [target 0], ` +
      `${count(result.during, '503 DATABASE_UNAVAILABLE')} × 503 DATABASE_UNAVAILABLE ` +
      `(slowest ${(result.slowestDuringMs / 1000).toFixed(2)} s); ${recovery} [target ≤ 1.00×]; ` +
      `server ${result.running ? 'still running' : 'ENDED'}`,
  );
  const other = Object.entries(result.during).filter(([key]) => key !== '200' && !key.startsWith('503'));
  if (other.length > 0) console.log(`outage: other replies while Postgres was away: ${JSON.stringify(other)}`);
}
