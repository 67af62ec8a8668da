import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import appPackage from './package.json';

// The backend's base URL is fixed at build time; on the web it defaults to the page's own origin.
// Expo types the environment's values as any, so the setting is checked to be text here.
const configuredApiUrl: unknown = process.env.KORVAN_API_URL;
const apiUrl = typeof configuredApiUrl === 'string' && configuredApiUrl !== '' ? configuredApiUrl : undefined;

// A release (KORVAN_RELEASE=1, exported for the whole Android build: prebuild and Gradle both evaluate this
// file) must name its server over https; without it the APK would talk to 127.0.0.1.
if (
  process.env.KORVAN_RELEASE === '1' &&
  !(apiUrl !== undefined && URL.canParse(apiUrl) && apiUrl.startsWith('https://'))
) {
  throw new Error('KORVAN_RELEASE=1 needs KORVAN_API_URL, the https:// address of the server ending in /api/v1');
}

// Android App Links: https links to articles on the public host (the server's `url`s, …/korvan/<slug>) open the app
// at its article route, once Android has checked the host's /.well-known/assetlinks.json. The host is
// KORVAN_PUBLIC_URL's (the server's setting of the same name), else the API's own; only an https host can be verified.
const configuredPublicUrl: unknown = process.env.KORVAN_PUBLIC_URL;
const publicUrl = typeof configuredPublicUrl === 'string' && configuredPublicUrl !== '' ? configuredPublicUrl : apiUrl;
if (publicUrl !== undefined && !URL.canParse(publicUrl)) {
  throw new Error(`KORVAN_PUBLIC_URL must be the server's public address (https://…), got "${publicUrl}"`);
}
const linkHost = publicUrl !== undefined && publicUrl.startsWith('https://') ? new URL(publicUrl).hostname : undefined;
const appLinks =
  linkHost === undefined
    ? []
    : [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: linkHost, pathPrefix: '/korvan/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ];

// The release's version name is the app package's version; the build code follows from it (1.4.2 → 10402), so
// every new version name gets a higher code without a second number to keep in step.
const versionName = appPackage.version;
const versionParts = /^(\d+)\.(\d+)\.(\d+)$/.exec(versionName);
if (!versionParts || Number(versionParts[2]) > 99 || Number(versionParts[3]) > 99) {
  throw new Error(`app/package.json version ${versionName} must be MAJOR.MINOR.PATCH with MINOR and PATCH below 100`);
}
const versionCode = Number(versionParts[1]) * 10_000 + Number(versionParts[2]) * 100 + Number(versionParts[3]);

// Firebase Cloud Messaging's project file (google-services.json) is the publisher's, never committed: its path is a
// build setting, relative to app/ or absolute. A release without it could not receive a single notification.
const configuredServices: unknown = process.env.KORVAN_GOOGLE_SERVICES_FILE;
const googleServicesFile =
  typeof configuredServices === 'string' && configuredServices !== ''
    ? resolve(__dirname, configuredServices)
    : undefined;
if (googleServicesFile !== undefined && !existsSync(googleServicesFile)) {
  throw new Error(`KORVAN_GOOGLE_SERVICES_FILE names ${googleServicesFile}, which does not exist`);
}
if (process.env.KORVAN_RELEASE === '1' && googleServicesFile === undefined) {
  throw new Error(
    'KORVAN_RELEASE=1 needs KORVAN_GOOGLE_SERVICES_FILE, the path of the FCM project file google-services.json',
  );
}

// The publisher's details on the information pages (contact, privacy): build settings, read by
// src/content/publisher.ts. Unset ones fall back to clearly fake development defaults, which a release may not ship.
const PUBLISHER_SETTINGS = {
  email: 'KORVAN_PUBLISHER_EMAIL',
  phone: 'KORVAN_PUBLISHER_PHONE',
  city: 'KORVAN_PUBLISHER_CITY',
  country: 'KORVAN_PUBLISHER_COUNTRY',
  founder: 'KORVAN_PUBLISHER_FOUNDER',
} as const;
const publisher: Partial<Record<keyof typeof PUBLISHER_SETTINGS, string>> = {};
for (const [key, name] of Object.entries(PUBLISHER_SETTINGS) as Array<[keyof typeof PUBLISHER_SETTINGS, string]>) {
  const value: unknown = process.env[name];
  if (typeof value === 'string' && value.trim() !== '') publisher[key] = value.trim();
}
// The country has a true default (Türkiye); the other details are placeholders.
const missingPublisher = (['email', 'phone', 'city', 'founder'] as const)
  .filter((key) => publisher[key] === undefined)
  .map((key) => PUBLISHER_SETTINGS[key]);
if (process.env.KORVAN_RELEASE === '1' && missingPublisher.length > 0) {
  throw new Error(`KORVAN_RELEASE=1 needs the publisher's real details: ${missingPublisher.join(', ')}`);
}

const config: ExpoConfig = {
  name: 'Korvan',
  slug: 'korvan',
  scheme: 'korvan',
  version: versionName,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/branding/korvan-icon-light.png',
  android: {
    package: 'com.belvora.korvan',
    versionCode,
    adaptiveIcon: { foregroundImage: './assets/branding/korvan-icon-dark.png', backgroundColor: '#0A0A0A' },
    permissions: ['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'],
    intentFilters: appLinks,
    // Added by libraries or the template but used by nothing here: the APK goes to the app's own cache, the
    // update dialog is a window of the app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(googleServicesFile === undefined ? {} : { googleServicesFile }),
  },
  web: { output: 'single', bundler: 'metro', lang: 'tr', favicon: './assets/branding/korvan-icon-light.png' },
  plugins: [
    'expo-router',
    'expo-secure-store',
    'expo-font',
    'expo-screen-orientation',
    // The status-bar icon itself comes from our own plugin (its resource is named ic_stat_korvan). Manifest mods
    // run in the reverse order of this list: ours comes first so that it runs after expo-notifications, which
    // clears the icon entries when it is given no icon.
    './plugins/with_android_release.js',
    ['expo-notifications', { color: '#FF5C28', defaultChannel: 'korvan_haberler' }],
  ],
  experiments: { typedRoutes: false },
  extra: { apiUrl, publisher },
};

export default config;
