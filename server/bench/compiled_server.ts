// The server as `npm start` runs it: compiled to server/dist (scripts/server_build.mjs), made first if stale.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { SERVER_NODE_FLAGS } from '../src/cluster.js';
import { REPO_ROOT } from '../src/settings.js';

/**
 * node's arguments for the server of the checkout at `serverDir`: the server's node flags and its compiled entry point, built first when
 * missing or older than the sources; the sources through tsx for a checkout from before the build existed.
 */
export function serverArgs(serverDir = path.join(REPO_ROOT, 'server')): string[] {
  const script = path.join(serverDir, '..', 'scripts', 'server_build.mjs');
  if (!fs.existsSync(script)) return [...SERVER_NODE_FLAGS, '--import', 'tsx', path.join(serverDir, 'src', 'main.ts')];
  const built = spawnSync(process.execPath, [script], { cwd: path.dirname(serverDir), stdio: 'inherit' });
  if (built.status !== 0) throw new Error('the server build failed');
  return [...SERVER_NODE_FLAGS, path.join(serverDir, 'dist', 'main.js')];
}
