// Packs the Android project template the lockfile holds (expo-template-bare-minimum, a dev dependency) into a
// tarball, as `expo prebuild --template` wants it, and prints the tarball's path: prebuild then needs no registry.
// Run: node app/scripts/android_template.mjs [FOLDER]   (FOLDER: where the tarball goes, the system's temporary
// folder by default)
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The packed template's path, written into `folder`. */
export function packAndroidTemplate(folder = mkdtempSync(join(tmpdir(), 'korvan-template-'))) {
  const require = createRequire(join(app, 'package.json'));
  const template = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['pack', template, '--pack-destination', folder, '--json', '--ignore-scripts'], {
    encoding: 'utf8',
    env: { ...process.env, npm_config_offline: 'true' },
  });
  if (run.status !== 0) throw new Error(`npm pack of ${template} failed: ${run.stderr.trim()}`);
  const [{ filename }] = JSON.parse(run.stdout);
  return join(folder, filename);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const folder = process.argv[2] === undefined ? undefined : resolve(process.argv[2]);
  console.log(packAndroidTemplate(folder));
}
