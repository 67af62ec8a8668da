import type { ExpoConfig } from 'expo/config';

// The backend's base URL is fixed at build time; on the web it defaults to the page's own origin.
const apiUrl = process.env.KORVAN_API_URL || undefined;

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
  web: { output: 'single', bundler: 'metro', favicon: './assets/branding/korvan-icon-light.png' },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font', 'expo-screen-orientation'],
  experiments: { typedRoutes: false },
  extra: { apiUrl },
};

export default config;
