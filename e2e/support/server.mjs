// Starts a throwaway Korvan server for the browser tests: fresh seeded SQLite in a temp dir, fixtures imported.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebBuild } from '../../scripts/web_build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
ensureWebBuild();

const dir = mkdtempSync(join(tmpdir(), 'korvan-e2e-'));
const port = process.env.E2E_PORT ?? '8765';
const env = {
  ...process.env,
  HOST: '127.0.0.1',
  PORT: port,
  KORVAN_DB: join(dir, 'korvan.db'),
  KORVAN_UPLOADS_DIR: join(dir, 'uploads'),
  KORVAN_PUBLIC_URL: `http://127.0.0.1:${port}`,
  KORVAN_BCRYPT_COST: '4',
  KORVAN_ADMIN_EMAIL: process.env.E2E_ADMIN_EMAIL ?? 'yonetici@korvan.test',
  KORVAN_ADMIN_PASSWORD: process.env.E2E_ADMIN_PASSWORD ?? 'e2e-yonetici-parola',
};

const child = spawn('npx', ['tsx', join(root, 'server', 'src', 'main.ts')], { cwd: root, env, stdio: 'inherit' });
const stop = () => {
  child.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
