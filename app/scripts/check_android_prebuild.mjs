// Generates the Android project of a release build into a temporary copy of the app (no Android SDK needed) and
// checks what the build settings promise: the package id and version, the notification and installer permissions,
// the status-bar icon, its colour and the default channel, no permission the app does not use, no cleartext
// traffic, the FCM project file, release signing from the publisher's keystore, and the App Links intent filter.
// Run: node app/scripts/check_android_prebuild.mjs (part of the app's npm test).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packAndroidTemplate } from './android_template.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(app, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
const { AndroidConfig } = require('expo/config-plugins');

// expo's bundled template is not always the SDK's own: the SDK's template is a dev dependency, from the lockfile.
const sdkMajor = JSON.parse(readFileSync(require.resolve('expo/package.json'), 'utf8')).version.split('.')[0];
const templateVersion = JSON.parse(
  readFileSync(require.resolve('expo-template-bare-minimum/package.json'), 'utf8'),
).version;
if (templateVersion.split('.')[0] !== sdkMajor) {
  throw new Error(
    `expo-template-bare-minimum ${templateVersion} is not the template of SDK ${sdkMajor}: install ~${sdkMajor}.0.0`,
  );
}
const template = `expo-template-bare-minimum@${templateVersion}`;

const appPackage = JSON.parse(readFileSync(join(app, 'package.json'), 'utf8'));
const [major, minor, patch] = appPackage.version.split('.').map(Number);
const expectedCode = major * 10_000 + minor * 100 + patch;

const work = mkdtempSync(join(tmpdir(), 'korvan-prebuild-'));
const templateFile = packAndroidTemplate(work);
const failures = [];
let passed = 0;
function check(what, ok) {
  if (ok) passed += 1;
  else failures.push(what);
}

try {
  for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(app, entry), join(work, entry), { recursive: true });
  }
  // The workspace's packages, found from the copy as from the app itself.
  symlinkSync(join(app, '..', 'node_modules'), join(work, 'node_modules'), 'dir');
  // A stand-in for the publisher's FCM project file: prebuild only copies it.
  const services = join(work, 'google-services.json');
  writeFileSync(services, JSON.stringify({ project_info: { project_id: 'korvan-check' }, client: [] }));

  const run = spawnSync(
    process.execPath,
    [expoCli, 'prebuild', '--platform', 'android', '--no-install', '--template', templateFile],
    {
      cwd: work,
      encoding: 'utf8',
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        KORVAN_RELEASE: '1',
        KORVAN_API_URL: 'https://korvan.example/api/v1',
        KORVAN_PUBLIC_URL: 'https://korvan.example',
        KORVAN_GOOGLE_SERVICES_FILE: services,
        // A release names the publisher's real details (app.config.ts); stand-ins will do for the check.
        KORVAN_PUBLISHER_EMAIL: 'iletisim@korvan.example',
        KORVAN_PUBLISHER_PHONE: '+90 212 000 00 00',
        KORVAN_PUBLISHER_CITY: 'İstanbul',
        KORVAN_PUBLISHER_FOUNDER: 'Deneme Kurucu',
      },
    },
  );
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo prebuild exited with ${run.status}`);
  }
  if (/newer|template.*SDK/i.test(run.stdout + run.stderr)) failures.push(`prebuild warned about its template`);

  const android = join(work, 'android');
  const main = join(android, 'app', 'src', 'main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
  const rootGradle = readFileSync(join(android, 'build.gradle'), 'utf8');
  const colors = readFileSync(join(main, 'res', 'values', 'colors.xml'), 'utf8');

  check('application id com.belvora.korvan', /applicationId 'com\.belvora\.korvan'/.test(gradle));
  check(`versionName ${appPackage.version}`, gradle.includes(`versionName "${appPackage.version}"`));
  check(`versionCode ${expectedCode}`, new RegExp(`versionCode ${expectedCode}\\b`).test(gradle));

  const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$);
  const granted = (name) => permissions.some((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
  for (const name of ['android.permission.POST_NOTIFICATIONS', 'android.permission.REQUEST_INSTALL_PACKAGES']) {
    check(`permission ${name}`, granted(name));
  }
  for (const name of [
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.MANAGE_EXTERNAL_STORAGE',
  ]) {
    check(`no ${name}`, !granted(name));
  }

  const metaData = (name) => (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$;
  for (const name of [
    'com.google.firebase.messaging.default_notification_icon',
    'expo.modules.notifications.default_notification_icon',
  ]) {
    check(`${name} = @drawable/ic_stat_korvan`, metaData(name)?.['android:resource'] === '@drawable/ic_stat_korvan');
  }
  for (const name of [
    'com.google.firebase.messaging.default_notification_color',
    'expo.modules.notifications.default_notification_color',
  ]) {
    check(
      `${name} = @color/notification_icon_color`,
      metaData(name)?.['android:resource'] === '@color/notification_icon_color',
    );
  }
  check(
    'the notification colour is the accent',
    /<color name="notification_icon_color">#FF5C28<\/color>/i.test(colors),
  );
  check(
    'default channel korvan_haberler',
    metaData('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'] === 'korvan_haberler',
  );
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    check(
      `drawable-${density}/ic_stat_korvan.png`,
      existsSync(join(main, 'res', `drawable-${density}`, 'ic_stat_korvan.png')),
    );
  }
  check('no cleartext traffic', application.$['android:usesCleartextTraffic'] === 'false');

  // Android App Links: https links to articles on the public host open the app, verified by the server's
  // /.well-known/assetlinks.json.
  const activity = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  const appLinks = (activity?.['intent-filter'] ?? []).filter((filter) => filter.$?.['android:autoVerify'] === 'true');
  const appLink = appLinks.find((filter) =>
    (filter.data ?? []).some(
      (d) =>
        d.$['android:scheme'] === 'https' &&
        d.$['android:host'] === 'korvan.example' &&
        d.$['android:pathPrefix'] === '/korvan/',
    ),
  );
  check('an autoVerify intent filter for https://korvan.example/korvan/', appLink !== undefined);
  check(
    'the app link filter views and is browsable',
    (appLink?.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'].every((name) =>
        (appLink?.category ?? []).some((c) => c.$['android:name'] === name),
      ),
  );

  check('google-services.json in the project', existsSync(join(android, 'app', 'google-services.json')));
  check(
    'the google-services Gradle plugin',
    /com\.google\.gms:google-services/.test(rootGradle) && /com\.google\.gms\.google-services/.test(gradle),
  );

  check('release signing from KORVAN_KEYSTORE_FILE', gradle.includes("System.getenv('KORVAN_KEYSTORE_FILE')"));
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    'the release build type signs with signingConfigs.release',
    /signingConfig signingConfigs\.release/.test(release) && !/signingConfigs\.debug/.test(release),
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (failures.length > 0) {
  for (const failure of failures) console.error(`android prebuild: missing ${failure}`);
  process.exit(1);
}
console.log(`android prebuild (${template}): ${passed} checks passed`);
