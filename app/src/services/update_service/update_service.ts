import { Api, errorText } from '../../api';
import { asObject, optBool, optInt, optStr, type JsonObject } from '../../api/decode';
import { Log } from '../../log';
import { installedVersionName } from '../../platform/app_info';
import { apkInstaller } from '../../platform/apk_installer';
import { sha256 } from 'js-sha256';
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
  /** Hex SHA-256 of the APK; empty when the server does not know it (an APK kept elsewhere). */
  apkSha256: string;
}

/** What the downloaded file must be before the installer gets it; 0 and "" when unknown. */
export interface ExpectedApk {
  sizeBytes: number;
  sha256: string;
}

function readRelease(data: JsonObject): AndroidRelease {
  const block = data.android === undefined || data.android === null ? {} : asObject(data.android, 'android');
  return {
    version: optStr(block, 'version', '0.0.0'),
    apkUrl: optStr(block, 'apk_url', ''),
    forceUpdate: optBool(block, 'force_update', false),
    changelog: optStr(block, 'changelog', ''),
    apkSizeBytes: optInt(block, 'apk_size_bytes', 0),
    apkSha256: optStr(block, 'apk_sha256', '').toLowerCase(),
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
        sha256: release.apkSha256,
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
    sha256: string;
  }): Promise<void> {
    return showUpdateDialog({
      installedVersion: offer.installedVersion,
      latestVersion: offer.latestVersion,
      sizeBytes: offer.sizeBytes,
      forced: offer.forced,
      changelog: offer.changelog,
      download: (onProgress) =>
        this._downloadAndInstall(offer.apkUrl, onProgress, { sizeBytes: offer.sizeBytes, sha256: offer.sha256 }),
    });
  }

  /**
   * Streams the APK into the temporary directory and opens the installer; false when a download already runs. A
   * file of another size or SHA-256 than the release names (an error page, a cut download) never reaches the
   * installer: it is deleted and the download fails.
   */
  async _downloadAndInstall(
    apkUrl: string,
    onProgress: (fraction: number) => void,
    expected: ExpectedApk = { sizeBytes: 0, sha256: '' },
  ): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      const path = `${apkInstaller.tempDirectory()}/${APK_FILE_NAME}`;
      if (apkInstaller.exists(path)) apkInstaller.delete(path);
      const response = await apkInstaller.get(apkUrl);
      if (response.status !== 200) throw new UpdateFailure(`İndirme başarısız: HTTP ${response.status}`);
      const length = response.contentLength ?? 0;
      const file = apkInstaller.openForWriting(path);
      const hash = sha256.create();
      let received = 0;
      try {
        for await (const chunk of response.chunks()) {
          file.write(chunk);
          hash.update(chunk);
          received += chunk.length;
          if (length > 0) onProgress(received / length);
        }
      } finally {
        file.close();
      }
      const wrong =
        expected.sizeBytes > 0 && received !== expected.sizeBytes
          ? `İndirilen dosya ${received} bayt, beklenen ${expected.sizeBytes} bayt.`
          : expected.sha256 !== '' && hash.hex() !== expected.sha256
            ? 'İndirilen dosyanın SHA-256 özeti yayımlanan sürümünkiyle aynı değil.'
            : null;
      if (wrong !== null) {
        apkInstaller.delete(path);
        throw new UpdateFailure(`${wrong} Güncelleme kurulmadı; yeniden dene.`);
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
