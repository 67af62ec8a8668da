// The Android build's own settings that no installed config plugin makes:
// - the status-bar icon ic_stat_korvan (drawn by scripts/draw_icons.mjs) as the default icon of the messaging
//   service's notifications and of the app's own;
// - no cleartext traffic in the main manifest (debug builds keep theirs for the development server);
// - release builds signed with the publisher's keystore, read from the environment when Gradle runs, so that no
//   secret is written into the generated project and a release never falls back to the debug key.
const { copyFileSync, existsSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

const ICON = 'ic_stat_korvan';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_META_DATA = [
  'com.google.firebase.messaging.default_notification_icon',
  'expo.modules.notifications.default_notification_icon',
];

const withStatusBarIcon = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      for (const density of DENSITIES) {
        const from = join(projectRoot, 'assets', 'notification', `drawable-${density}`, `${ICON}.png`);
        if (!existsSync(from)) throw new Error(`${from} is missing: run node scripts/draw_icons.mjs`);
        const folder = join(platformProjectRoot, 'app', 'src', 'main', 'res', `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(from, join(folder, `${ICON}.png`));
      }
      return config;
    },
  ]);

const withReleaseManifest = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    for (const name of ICON_META_DATA) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, name, `@drawable/${ICON}`, 'resource');
    }
    application.$['android:usesCleartextTraffic'] = 'false';
    return config;
  });

const RELEASE_SIGNING = `
        release {
            // The publisher's keystore, named by the environment of the build (see the README).
            def korvanKeystore = System.getenv('KORVAN_KEYSTORE_FILE')
            if (korvanKeystore) {
                storeFile file(korvanKeystore)
                storePassword System.getenv('KORVAN_KEYSTORE_PASSWORD')
                keyAlias System.getenv('KORVAN_KEY_ALIAS')
                keyPassword System.getenv('KORVAN_KEY_PASSWORD') ?: System.getenv('KORVAN_KEYSTORE_PASSWORD')
            } else if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
                throw new GradleException('A release build is signed with the publisher keystore: set KORVAN_KEYSTORE_FILE, KORVAN_KEYSTORE_PASSWORD and KORVAN_KEY_ALIAS (and KORVAN_KEY_PASSWORD when it differs)')
            }
        }`;

/** Adds the release signing configuration and makes the release build type use it instead of the debug key. */
function releaseSigning(gradle) {
  if (gradle.includes("System.getenv('KORVAN_KEYSTORE_FILE')")) return gradle;
  const signing = /signingConfigs\s*\{/;
  if (!signing.test(gradle)) throw new Error('app/build.gradle has no signingConfigs block to extend');
  let out = gradle.replace(signing, (open) => `${open}${RELEASE_SIGNING}`);
  const release = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!release.test(out)) throw new Error('app/build.gradle: the release build type does not name its signing config');
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  return out;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') throw new Error('app/build.gradle is expected in Groovy');
    config.modResults.contents = releaseSigning(config.modResults.contents);
    return config;
  });

module.exports = (config) => withReleaseSigning(withReleaseManifest(withStatusBarIcon(config)));
module.exports.releaseSigning = releaseSigning;
