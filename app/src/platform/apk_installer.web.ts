import type { ApkInstaller } from './apk_installer_types';

// A browser cannot install an APK: the update service offers nothing on the web, so none of this is reached.
function unsupported(): never {
  throw new Error('APK kurulumu yalnızca Android’de.');
}

export const apkInstaller: ApkInstaller = {
  available: false,
  tempDirectory: unsupported,
  exists: () => false,
  delete: unsupported,
  openForWriting: unsupported,
  get: unsupported,
  open: () => Promise.resolve({ ok: false, message: 'APK kurulumu yalnızca Android’de.' }),
};
