// `npm start`: build the server and the web app if needed, then run the compiled server (SQLite at data/korvan.db
// by default).
// The server is this process's only child: SIGINT and SIGTERM (Ctrl+C, `kill`, a supervisor) are passed
// on, the server shuts down cleanly and this process exits with its code. Failures are one line each.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild, serverMain } from './server_build.mjs';
import { ensureWebBuild } from './web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = join(root, 'server');

/** The native part of better-sqlite3 is built by its install script, which `--ignore-scripts` skips. */
function sqliteProblem() {
  try {
    const Database = createRequire(join(serverDir, 'package.json'))('better-sqlite3');
    new Database(':memory:').close();
    return null;
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    if (message.startsWith('Could not locate the bindings file') || message.includes('NODE_MODULE_VERSION')) {
      return "better-sqlite3's native module is missing or built for another Node.js version: run npm rebuild better-sqlite3";
    }
    return `better-sqlite3 cannot be loaded: ${message.split('\n')[0]}`;
  }
}

const problem = sqliteProblem();
if (problem !== null) {
  console.error(problem);
  process.exit(1);
}

try {
  ensureServerBuild();
  ensureWebBuild();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

// The compiled server (server/dist), which the cluster's processes run as well. A channel as well as the
// terminal: if this process is killed outright, the server sees it close and stops.
// With the server's node flags (SERVER_NODE_FLAGS in server/src/cluster.ts).
const server = spawn(process.execPath, ['--max-semi-space-size=4', serverMain], {
  cwd: serverDir,
  env: process.env,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

// Ctrl+C reaches the whole process group, and npm passes it on as well: this process sees one press as two
// signals. A signal a second or more after the first means "now": the server is ended without waiting.
let firstSignalAt = 0;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    const now = Date.now();
    if (firstSignalAt === 0) {
      firstSignalAt = now;
      server.kill(signal === 'SIGHUP' ? 'SIGTERM' : signal);
    } else if (now - firstSignalAt >= 1000) {
      server.kill('SIGKILL');
    }
  });
}
server.on('error', (err) => {
  console.error(`the server could not be started: ${err.message}`);
  process.exit(1);
});
server.on('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal === null ? 0 : (constants.signals[signal] ?? 0)));
});
