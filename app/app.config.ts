import type { ExpoConfig } from 'expo/config';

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

const config: ExpoConfig = {
  name: 'Korvan',
  slug: 'korvan',
  scheme: 'korvan',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/branding/korvan-icon-light.png',
  android: {
    package: 'com.belvora.korvan',
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/branding/korvan-icon-dark.png', backgroundColor: '#0A0A0A' },
    permissions: ['POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'],
  },
  web: { output: 'single', bundler: 'metro', lang: 'tr', favicon: './assets/branding/korvan-icon-light.png' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-screen-orientation'],
  experiments: { typedRoutes: false },
  extra: { apiUrl },
};

export default config;
