import Constants from 'expo-constants';

// A web build has no package; its version is the one the app config names.
export function installedVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}
