// The APK download and hand-over on Android: the cache directory through expo-file-system, the body streamed by
// expo's fetch (React Native's own fetch has no streamed bodies), and the installer started through an intent
// with a content URI that it may read.
import { fetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import type { ApkInstaller, StreamedResponse } from './apk_installer_types';

const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const APK_TYPE = 'application/vnd.android.package-archive';

async function* chunksOf(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export const apkInstaller: ApkInstaller = {
  available: true,

  tempDirectory() {
    return Paths.cache.uri.replace(/\/+$/, '');
  },

  exists(path) {
    return new File(path).exists;
  },

  delete(path) {
    new File(path).delete();
  },

  openForWriting(path) {
    const file = new File(path);
    file.create({ overwrite: true });
    const handle = file.open();
    return {
      write: (chunk) => handle.writeBytes(chunk),
      close: () => handle.close(),
    };
  },

  async get(url): Promise<StreamedResponse> {
    const response = await fetch(url);
    const length = response.headers.get('content-length');
    const parsed = length === null ? NaN : Number(length);
    return {
      status: response.status,
      contentLength: Number.isFinite(parsed) ? parsed : null,
      chunks: () => chunksOf(response.body),
    };
  },

  async open(path) {
    try {
      const contentUri = await getContentUriAsync(path);
      // Resolves when the installer returns; by then it has been shown.
      await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
        data: contentUri,
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION,
      });
      return { ok: true };
    } catch (error) {
      return { ok: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
};
