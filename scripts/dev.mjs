// `npm run dev`: the server, restarted when its code changes (tsx watch), and Expo's web dev server with live
// reload, together. The app is pointed at the server (KORVAN_API_URL) and the server lets that page call it, opened
// as localhost or as 127.0.0.1 (KORVAN_DEV_CORS_ORIGIN). Ctrl+C or SIGTERM stops both; when one of them ends, the other is stopped too.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const port = process.env.PORT ?? '8080';
const webPort = process.env.KORVAN_DEV_WEB_PORT ?? '8081';
const webOrigin = `http://localhost:${webPort}`;
const webOrigins = [webOrigin, `http://127.0.0.1:${webPort}`];
const apiUrl = process.env.KORVAN_API_URL ?? `http://127.0.0.1:${port}/api/v1`;

const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: 'inherit',
    env: { ...process.env, PORT: port, KORVAN_DEV_CORS_ORIGIN: webOrigins.join(',') },
  }),
  spawn(bin('expo'), ['start', '--web', '--port', webPort], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
    // Expo would otherwise rewrite tsconfig.json's include list and open a browser.
    env: { ...process.env, KORVAN_API_URL: apiUrl, EXPO_NO_TYPESCRIPT_SETUP: '1', BROWSER: 'none' },
  }),
];
console.log(`Korvan development: open ${webOrigin} (the app, live reload); the API is at ${apiUrl}`);

let exitCode = null;
const stopAll = (signal) => {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill(signal);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll('SIGTERM'));
for (const child of children) {
  child.on('exit', (code) => {
    exitCode ??= code ?? 0;
    stopAll('SIGTERM');
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}
