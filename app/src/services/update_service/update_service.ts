import { Api, errorText } from '../../api';
import { asObject, optBool, optInt, optStr, type JsonObject } from '../../api/decode';
import { Log } from '../../log';
import { installedVersionName } from '../../platform/app_info';
import { apkInstaller } from '../../platform/apk_installer';
import { singleton } from '../../utils/singleton';
import { showUpdateDialog } from './update_dialog';
import { _Version } from './version';

export const APK_FILE_NAME = 'belvora-update.apk';

/** Where the dialog would stand: the start-up check offers nothing once it has gone. */
export interface DialogContext {
  readonly mounted: boolean;
}

/** A failure of the update itself; its text form starts with "Exception: ", as the dialog shows it. */
export class UpdateFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UpdateFailure';
    Object.setPrototypeOf(this, UpdateFailure.prototype);
  }

  toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The published Android release as the check reads it; a value of another type fails the check. */
interface AndroidRelease {
  version: string;
  apkUrl: string;
  forceUpdate: boolean;
  changelog: string;
  apkSizeBytes: number;
}

function readRelease(data: JsonObject): AndroidRelease {
  const block = data.android === undefined || data.android === null ? {} : asObject(data.android, 'android');
  return {
    version: optStr(block, 'version', '0.0.0'),
    apkUrl: optStr(block, 'apk_url', ''),
    forceUpdate: optBool(block, 'force_update', false),
    changelog: optStr(block, 'changelog', ''),
    apkSizeBytes: optInt(block, 'apk_size_bytes', 0),
  };
}

const shared = singleton(() => new UpdateService());

/**
 * The in-app update: once per process it compares the installed version with the published Android release and,
 * when that is newer, offers to download the APK and hand it to the system installer.
 */
export class UpdateService {
  static get instance(): UpdateService {
    return shared.instance;
  }

  /** Tests start each case from a fresh service. */
  static resetForTests(): void {
    shared.reset();
  }

  private checkDone = false;
  private busy = false;

  /** Runs once per process after the shell's first frame; swallows its own failures. */
  async checkOnStartup(context: DialogContext): Promise<void> {
    if (this.checkDone) return;
    this.checkDone = true;
    // A browser cannot install an APK: nothing is offered on the web.
    if (!apkInstaller.available) return;
    try {
      const installedName = installedVersionName();
      const installed = _Version.parse(installedName);
      const release = readRelease(await Api.getAppVersion());
      const latest = _Version.parse(release.version);
      if (latest.compareTo(installed) <= 0) return;
      if (release.apkUrl === '') return;
      if (!context.mounted) return;
      await this._showDialog({
        apkUrl: release.apkUrl,
        changelog: release.changelog,
        installedVersion: installedName,
        forced: release.forceUpdate,
        latestVersion: latest.toString(),
        sizeBytes: release.apkSizeBytes,
      });
    } catch (error) {
      Log.line(`UpdateService check failed: ${errorText(error)}`);
    }
  }

  _showDialog(offer: {
    apkUrl: string;
    changelog: string;
    installedVersion: string;
    forced: boolean;
    latestVersion: string;
    sizeBytes: number;
  }): Promise<void> {
    return showUpdateDialog({
      installedVersion: offer.installedVersion,
      latestVersion: offer.latestVersion,
      sizeBytes: offer.sizeBytes,
      forced: offer.forced,
      changelog: offer.changelog,
      download: (onProgress) => this._downloadAndInstall(offer.apkUrl, onProgress),
    });
  }

  /** Streams the APK into the temporary directory and opens the installer; false when a download already runs. */
  async _downloadAndInstall(apkUrl: string, onProgress: (fraction: number) => void): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const path = `${apkInstaller.tempDirectory()}/${APK_FILE_NAME}`;
      if (apkInstaller.exists(path)) apkInstaller.delete(path);
      const response = await apkInstaller.get(apkUrl);
      if (response.status !== 200) throw new UpdateFailure(`İndirme başarısız: HTTP ${response.status}`);
      const expected = response.contentLength ?? 0;
      const file = apkInstaller.openForWriting(path);
      let received = 0;
      try {
        for await (const chunk of response.chunks()) {
          file.write(chunk);
          received += chunk.length;
          if (expected > 0) onProgress(received / expected);
        }
      } finally {
        file.close();
      }
      onProgress(1);
      const opened = await apkInstaller.open(path);
      if (!opened.ok) throw new UpdateFailure(opened.message);
      this.busy = false;
      return true;
    } catch (error) {
      Log.line(`UpdateService download failed: ${errorText(error)}`);
      this.busy = false;
      throw error;
    }
  }
}
