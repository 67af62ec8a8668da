import Constants from 'expo-constants';

/** The backend's base URL ("…/api/v1"): a build setting, else the web page's own origin. */
export function apiBaseUrl(): string {
  const configured = (Constants.expoConfig?.extra as { apiUrl?: string } | undefined)?.apiUrl;
  if (configured) return configured.replace(/\/+$/, '');
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  if (origin && origin !== 'null') return `${origin}/api/v1`;
  return 'http://127.0.0.1:8080/api/v1';
}
