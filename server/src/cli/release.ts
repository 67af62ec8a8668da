// npm run release -w server -- korvan.apk --version 1.2.0 --code 12 --changelog "…" [--force-update] [--force]
// Copies an APK into the uploads (apk/korvan-<version>.apk, in the folder or the bucket) and publishes it as the Android
// release that the app's updater offers, in the database the settings point to.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { ApiError } from '../envelope.js';
import { AppVersionService, APK_DIR, APK_PATH_PREFIX, DOTTED_VERSION } from '../services/app_version.js';
import { AuditLog } from '../services/audit.js';
import { createUploadStore, uploadsUrl, type UploadStore } from '../lib/uploads.js';
import { loadSettings, type Settings } from '../settings.js';
import { prepareDatabase } from '../startup.js';

const USAGE =
  'usage: npm run release -w server -- <file.apk> --version 1.2.0 [--code 12] [--changelog "…"] [--force-update] [--force]\n' +
  '  --force-update  the app may not dismiss the update\n' +
  '  --force         publish even when the version or code is not above the published one';

export interface ReleaseOptions {
  file: string;
  version: string;
  code?: number;
  changelog: string;
  /** The app may not dismiss the update. */
  forceUpdate: boolean;
  /** Publish even when not newer than the published release. */
  force: boolean;
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** An APK is a ZIP archive: it starts with a local file header. */
function isZip(file: string): boolean {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(4);
    return fs.readSync(fd, head, 0, 4, 0) === 4 && head.equals(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * The file name under uploads/apk: korvan-<version>.apk, or with a suffix when that name already holds
 * other bytes, so a download cached under the old name never turns into a different APK.
 */
async function targetName(uploads: UploadStore, version: string, source: string): Promise<string> {
  const plain = `korvan-${version}.apk`;
  const existing = await uploads.read(`${APK_DIR}/${plain}`);
  const digest = sha256(fs.readFileSync(source));
  if (existing === null || sha256(existing) === digest) return plain;
  return `korvan-${version}-${digest.slice(0, 8)}.apk`;
}

/** Copies and publishes; returns the published record's URL and size. */
export async function release(
  options: ReleaseOptions,
  settings: Settings = loadSettings(),
): Promise<{ url: string; size: number }> {
  const stat = fs.statSync(options.file, { throwIfNoEntry: false });
  if (stat === undefined || !stat.isFile()) throw new Error(`${options.file} is not a file`);
  if (!isZip(options.file)) throw new Error(`${options.file} is not an APK (no ZIP header)`);
  // The version names the file, so it is checked before anything is written.
  if (!DOTTED_VERSION.test(options.version))
    throw new Error(`--version must look like 1.2.0, got "${options.version}"`);

  const { database } = await prepareDatabase(settings);
  const uploads = createUploadStore(settings);
  let copied: string | null = null;
  try {
    const name = await targetName(uploads, options.version, options.file);
    const relative = `${APK_DIR}/${name}`;
    // Stored whole before it is published, so the server never hands out half a file.
    if ((await uploads.size(relative)) === null) {
      await uploads.copyIn(relative, options.file);
      copied = relative;
    }
    const clock = () => Math.floor(Date.now() / 1000);
    const versions = new AppVersionService({
      db: database.db,
      clock,
      audit: new AuditLog({ db: database.db, clock }),
      publicUrl: settings.publicUrl,
      uploads,
      uploadsUrl: uploadsUrl(settings),
    });
    const { android } = await versions.publish(null, {
      version: options.version,
      ...(options.code === undefined ? {} : { version_code: options.code }),
      apk_url: APK_PATH_PREFIX + name,
      force_update: options.forceUpdate,
      changelog: options.changelog,
      force: options.force,
    });
    copied = null;
    return { url: String(android['apk_url']), size: Number(android['apk_size_bytes']) };
  } finally {
    // A refused release leaves no file of its own behind.
    if (copied !== null) await uploads.remove(copied);
    await database.close();
  }
}

function parse(argv: string[]): ReleaseOptions | string {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: {
        version: { type: 'string' },
        code: { type: 'string' },
        changelog: { type: 'string', default: '' },
        'force-update': { type: 'boolean', default: false },
        force: { type: 'boolean', default: false },
      },
    });
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  const { values, positionals } = parsed;
  if (positionals.length !== 1 || values.version === undefined) return USAGE;
  let code: number | undefined;
  if (values.code !== undefined) {
    if (!/^\d{1,10}$/.test(values.code) || Number(values.code) < 1)
      return `--code must be a whole number from 1, got "${values.code}"`;
    code = Number(values.code);
  }
  // npm runs this in server/; a relative path means the folder the command was typed in (INIT_CWD).
  const file = path.resolve(process.env['INIT_CWD'] ?? process.cwd(), positionals[0]!);
  return {
    file,
    version: values.version.trim(),
    code,
    changelog: values.changelog,
    forceUpdate: values['force-update'],
    force: values.force,
  };
}

async function main(argv: string[]): Promise<number> {
  const options = parse(argv);
  if (typeof options === 'string') {
    console.error(options);
    return 2;
  }
  const { url, size } = await release(options);
  console.log(
    `Published ${options.version}${options.code === undefined ? '' : ` (code ${options.code})`}: ${url}, ${size} bytes.`,
  );
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err instanceof ApiError || err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
