// The server as `npm start` runs it (src/main.ts in a process of its own), for tests of what happens across
// processes and restarts: started on the given settings, ready once its health check answers 200.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../src/settings.js';

export const SERVER_DIR = path.join(REPO_ROOT, 'server');

export interface ServerProcess {
  /** http://127.0.0.1:PORT */
  base: string;
  child: ChildProcess;
  /** Everything it wrote so far, standard output and error together. */
  output(): string;
  /** SIGTERM, and the end of the process. */
  stop(): Promise<void>;
}

/** Starts the server with `env` over this process's environment; PORT must be given (a free one). */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(SERVER_DIR, 'src/main.ts')], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise((resolve) => child.on('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const base = `http://127.0.0.1:${env['PORT']}`;
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`the server ended with ${child.exitCode}: ${output}`);
    if (i > 300) {
      await stop();
      throw new Error(`the server did not answer its health check: ${output}`);
    }
    const healthy = await fetch(`${base}/api/v1/health`).then(
      (res) => res.status === 200,
      () => false,
    );
    if (healthy) return { base, child, output: () => output, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
