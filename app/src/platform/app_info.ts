import * as Application from 'expo-application';

/** The installed app's version name as the package gives it (for example 1.4.0, without the build number). */
export function installedVersionName(): string {
  return Application.nativeApplicationVersion ?? '';
}
