/*
 * Tests the in-app update from the published release down to the installer, with the network, the
 * installed version and the APK installer replaced by fakes. A test arranges a release with
 * `publish`, runs the start-up check over a mounted dialog host with `check`, then reads or
 * presses the dialog. Download tests also queue a `FakeDownload`, push chunks into it and look at
 * the files and opened paths in `fakeInstaller`. The fakes, the service singleton and the log sink
 * are shared state, so `beforeEach` resets them, and replies must be arranged before the step that
 * asks for them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DownloadSimple } from 'phosphor-react-native/src/icons/DownloadSimple';
import { Modal } from 'react-native';
import { Log } from '../../../log';
import { setInstalledVersion } from '../../../platform/app_info.fake';
import { FakeDownload, fakeInstaller } from '../../../platform/apk_installer.fake';
import { hapticLog } from '../../../platform/haptics.fake';
import { resetAccountWorld } from '../../../test_support/accounts';
import { envelope, failure, type FakeFetch, type FakeReply } from '../../../test_support/fake_fetch';
import { renderWithApp } from '../../../test_support/render';
import { UpdateDialogHost } from '../update_dialog';
import { UpdateService } from '../update_service';
import { _sizeText, _Version } from '../version';

const APK = 'https://belvora.example/assets/apk/korvan-1.5.0.apk';
const TARGET = '/cache/belvora-update.apk';

let fake: FakeFetch;
let lines: string[];

beforeEach(() => {
  fake = resetAccountWorld();
  fakeInstaller.reset();
  setInstalledVersion('1.4.0');
  // `checkDone` lives in the singleton: without a fresh service the first check would turn the
  // later ones into no-ops, and a download left unfinished would keep `busy` set.
  UpdateService.resetForTests();
  lines = [];
  Log.setLineSink((line) => lines.push(line));
});

afterEach(() => {
  Log.setLineSink(null);
});

/**
 * `undefined` leaves the android key out and `null` sends it as null; `readRelease` turns both
 * into an empty block, so the version falls back to 0.0.0.
 */
function publish(android: Record<string, unknown> | null | undefined): void {
  const reply: FakeReply = envelope(android === undefined ? {} : { android });
  fake.on('GET', '/app/version', reply);
}

/**
 * Newer than the installed 1.4.0 by default. The notes carry outer spaces so that trimming shows,
 * and 3,355,443 bytes divided by 1024 twice is 3.2 to one decimal. Without `apk_sha256` the hash
 * check is skipped unless a test adds one.
 */
function release(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: '1.5.0',
    apk_url: APK,
    force_update: false,
    changelog: '  • Yeni bildirimler\n• Daha hızlı akış  ',
    apk_size_bytes: 3_355_443,
    ...overrides,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Runs the start-up check over a mounted dialog host; `closed` settles when the dialog has gone. */
async function check(mounted = true): Promise<{ closed: Promise<void> }> {
  renderWithApp(<UpdateDialogHost />);
  // Not awaited: this promise stays pending while a dialog is open, so waiting here would keep a
  // test from ever pressing a button.
  const closed = UpdateService.instance.checkOnStartup({ mounted });
  await flush();
  await flush();
  // Wrapped in an object because an async function that returns a bare promise adopts it, and
  // `await check()` would then wait for the dialog to close.
  return { closed };
}

const dialog = () => screen.queryByTestId('update-dialog');
/** The dialog's buttons by their texts, in order. */
const mainIcons = () => within(screen.getByTestId('update-main')).UNSAFE_queryAllByType(DownloadSimple).length;
const labels = () =>
  screen.queryAllByRole('button').map((button) => within(button).queryAllByText(/.+/)[0]?.props.children as string);

describe('_Version and the size text', () => {
  // Pieces that are missing or not plain integers count as 0: `1.4.3-beta` splits into 1, 4 and
  // `3-beta`, so it ties with 1.4.0. In the last row ordinary numbers would round both majors to
  // the same value; bigint keeps them apart.
  test.each([
    ['1.4.0', '1.4.0', 0],
    ['1.3.9', '1.4.0', -1],
    ['1.4.1', '1.4.0', 1],
    ['2.0', '1.4.0', 1],
    ['1.10.0', '1.9.0', 1],
    ['1.4.0', '1.4.0+17', 0],
    ['1.4.3-beta', '1.4.0', 0],
    ['1.4.0.9', '1.4.0', 0],
    ['', '0.0.0', 0],
    ['9223372036854775807.0.0', '9223372036854775806.9.9', 1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(_Version.parse(a).compareTo(_Version.parse(b)))).toBe(sign);
  });

  // Parsing cuts at the plus sign before splitting on dots, so the dot in `build.7` adds no piece.
  // `v2` is not an integer and becomes 0, as does 9223372036854775808, one above the signed 64-bit
  // maximum; a leading minus is accepted.
  test.each([
    ['1.5', '1.5.0'],
    ['01.002.3+build.7', '1.2.3'],
    ['v2.1.0', '0.1.0'],
    ['-1.2.3', '-1.2.3'],
    ['9223372036854775808.1.1', '0.1.1'],
  ])('%s is written %s', (text, shown) => {
    expect(_Version.parse(text).toString()).toBe(shown);
  });

  test.each([
    [0, ''],
    [-5, ''],
    [1_048_576, '1.0 MB'],
    [3_355_443, '3.2 MB'],
    [157_286_400, '150.0 MB'],
  ])('%d bytes: "%s"', (bytes, text) => {
    expect(_sizeText(bytes)).toBe(text);
  });
});

describe('the start-up check', () => {
  test('a newer release offers the dialog: versions, size, trimmed notes, both buttons', async () => {
    publish(release({ version: '1.5' }));
    await check();
    expect(screen.getByText('Yeni sürüm hazır')).toBeTruthy();
    expect(screen.getByTestId('update-versions').props.children).toBe('v1.4.0 → v1.5.0  ·  3.2 MB');
    expect(screen.getByText('• Yeni bildirimler\n• Daha hızlı akış')).toBeTruthy();
    expect(labels()).toEqual(['Daha sonra', 'Şimdi güncelle']);
    expect(mainIcons()).toBe(1);
    expect(screen.queryByTestId('update-progress')).toBeNull();
  });

  test('versions compare piece by piece, not as text: 1.10.0 is newer than 1.9.0', async () => {
    setInstalledVersion('1.9.0');
    publish(release({ version: '1.10.0' }));
    await check();
    expect(screen.getByTestId('update-versions').props.children).toBe('v1.9.0 → v1.10.0  ·  3.2 MB');
  });

  test('the installed version is shown as the package gives it; no size, no separator', async () => {
    // The raw installed name goes to the dialog and its parsed form is used just for comparing, so
    // 1.4 gains no third piece, while the published version is written back from its parsed form.
    setInstalledVersion('1.4');
    publish(release({ apk_size_bytes: 0, changelog: '   ' }));
    await check();
    expect(screen.getByTestId('update-versions').props.children).toBe('v1.4 → v1.5.0');
    expect(screen.queryByText('   ')).toBeNull();
  });

  // These cases leave `checkOnStartup` by an ordinary return, before the dialog and without an
  // exception, hence the empty log. A missing or null block compares as 0.0.0, older than what is
  // installed.
  test.each<[string, () => void]>([
    ['the same version', () => publish(release({ version: '1.4.0' }))],
    ['an older version', () => publish(release({ version: '1.3.9' }))],
    ['build metadata only', () => publish(release({ version: '1.4.0+18' }))],
    [
      'an older version that sorts later as text',
      () => {
        setInstalledVersion('1.10.0');
        publish(release({ version: '1.9.0' }));
      },
    ],
    ['no APK address', () => publish(release({ apk_url: '' }))],
    ['no android block', () => publish(undefined)],
    ['a null android block', () => publish(null)],
  ])('%s: no dialog and nothing logged', async (_name, arrange) => {
    arrange();
    await check();
    expect(dialog()).toBeNull();
    expect(lines).toEqual([]);
  });

  test('a shell gone before the reply: no dialog', async () => {
    publish(release());
    // `mounted` is read after the reply has arrived, so the request is still made and the check
    // then ends without a dialog.
    const { closed } = await check(false);
    await expect(closed).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  // Each failure is thrown inside the check's try block, where it is logged and not passed on. A
  // numeric version is refused by the reader, not turned into text.
  test.each<[string, FakeReply | (() => void), string]>([
    [
      'a server refusal',
      failure(503, 'DOWN', 'Bakımdayız.'),
      'UpdateService check failed: ApiException(503, DOWN, Bakımdayız.)',
    ],
    [
      'a version of another type',
      envelope({ android: release({ version: 150 }) }),
      'UpdateService check failed: TypeError: "version" için metin bekleniyordu, number geldi',
    ],
    [
      'no network',
      { networkError: new TypeError('Network request failed') },
      'UpdateService check failed: TypeError: Network request failed',
    ],
  ])('%s: no dialog, one log line', async (_name, reply, line) => {
    fake.on('GET', '/app/version', reply as FakeReply);
    await check();
    expect(dialog()).toBeNull();
    expect(lines).toEqual([line]);
  });

  test('runs once per process, whatever happened the first time', async () => {
    fake.on('GET', '/app/version', failure(500, 'ERROR', 'Hata.'));
    await check();
    // This route goes in front of the failing one, so a second request would find a newer release
    // and open the dialog.
    publish(release());
    // `checkDone` was set before the first request, so the failure used up the one run and this
    // call returns at once.
    await UpdateService.instance.checkOnStartup({ mounted: true });
    expect(fake.paths('GET').filter((p) => p === '/app/version')).toHaveLength(1);
    expect(dialog()).toBeNull();
  });

  test('where no APK can be installed (the web) nothing is asked or offered', async () => {
    fakeInstaller.available = false;
    publish(release());
    await check();
    expect(fake.requests).toEqual([]);
    expect(dialog()).toBeNull();
  });
});

describe('the dialog', () => {
  // The size the release names is checked against the download; these cases download a few bytes.
  async function offered(overrides: Record<string, unknown> = {}) {
    // A size of 0 switches the size check off; the overrides come after it, so a test can set a
    // real size again.
    publish(release({ apk_size_bytes: 0, ...overrides }));
    const shown = await check();
    expect(dialog()).toBeTruthy();
    return shown;
  }

  async function pressMain() {
    fireEvent.press(screen.getByTestId('update-main'));
    await flush();
  }

  const percent = () => screen.queryByText(/^\d+%$/)?.props.children as string | undefined;

  test('downloading, then handed over: progress, no buttons meanwhile, the file written and opened', async () => {
    // An older, longer file at the target: it is deleted before the download, otherwise its bytes
    // could survive behind the four new ones.
    fakeInstaller.files.set(TARGET, [9, 9, 9, 9, 9, 9]);
    const download = new FakeDownload(200, 4);
    fakeInstaller.respond(download);
    await offered();
    await pressMain();
    expect(hapticLog).toEqual(['medium']);
    expect(fakeInstaller.requested).toEqual([APK]);
    expect(screen.getByText('İndiriliyor…')).toBeTruthy();
    expect(percent()).toBe('0%');
    expect(labels()).toEqual([]);

    // The announced length is 4, so one byte reports 1/4, or 25%, and the next two bring it to
    // 3/4, or 75%.
    download.push(new Uint8Array([1]));
    await flush();
    expect(percent()).toBe('25%');
    download.push(new Uint8Array([2, 3]));
    await flush();
    expect(percent()).toBe('75%');
    // Not dismissible while downloading.
    fireEvent.press(screen.getByTestId('update-scrim'));
    expect(dialog()).toBeTruthy();

    download.push(new Uint8Array([4]));
    download.end();
    await flush();
    expect(fakeInstaller.files.get(TARGET)).toEqual([1, 2, 3, 4]);
    expect(fakeInstaller.opened).toEqual([TARGET]);
    expect(percent()).toBe('100%');
    expect(screen.getByText('Kurulum ekranı açıldı — devam et')).toBeTruthy();
    expect(labels()).toEqual(['Daha sonra', 'Şimdi güncelle']);
    expect(lines).toEqual([]);
  });

  test('a response without a length stays at 0% until it ends, then shows 100%', async () => {
    const download = new FakeDownload(200, null);
    fakeInstaller.respond(download);
    await offered();
    await pressMain();
    // Without a length the service has nothing to divide by and reports no progress per chunk; the
    // single report of 1 comes after the stream has ended.
    download.push(new Uint8Array(300), new Uint8Array(300));
    await flush();
    expect(percent()).toBe('0%');
    download.end();
    await flush();
    expect(percent()).toBe('100%');
    expect(fakeInstaller.files.get(TARGET)).toHaveLength(600);
  });

  // The cases break at different steps: the status check, the installer, the chunk stream and the
  // file write. The first two become an `UpdateFailure`, whose text starts with `Exception:`; the
  // others are rethrown unchanged and keep their own name.
  test.each<[string, () => void, string]>([
    ['an HTTP 404', () => fakeInstaller.respond(new FakeDownload(404, 0)), 'Exception: İndirme başarısız: HTTP 404'],
    [
      'an installer that does not open',
      () => {
        const download = new FakeDownload(200, 1);
        download.push(new Uint8Array([1]));
        download.end();
        fakeInstaller.respond(download);
        fakeInstaller.openResult = { ok: false, message: 'Paket yükleyici bulunamadı' };
      },
      'Exception: Paket yükleyici bulunamadı',
    ],
    [
      'a connection that breaks',
      () => {
        const download = new FakeDownload(200, 10);
        download.push(new Uint8Array(4));
        download.fail(new TypeError('Network request failed'));
        fakeInstaller.respond(download);
      },
      'TypeError: Network request failed',
    ],
    [
      'a full disk',
      () => {
        const download = new FakeDownload(200, 2);
        download.push(new Uint8Array([1, 2]));
        download.end();
        fakeInstaller.respond(download);
        fakeInstaller.writeError = new Error('ENOSPC');
      },
      'Error: ENOSPC',
    ],
  ])('%s: the error box, "Tekrar dene" without icon, one log line', async (_name, arrange, text) => {
    arrange();
    await offered();
    await pressMain();
    await flush();
    expect(screen.getByTestId('update-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('update-progress')).toBeNull();
    expect(labels()).toEqual(['Daha sonra', 'Tekrar dene']);
    expect(mainIcons()).toBe(0);
    expect(lines).toEqual([`UpdateService download failed: ${text}`]);
  });

  const BYTES = [1, 2, 3, 4];
  /** SHA-256 of BYTES, as the server publishes it for an own upload. */
  const BYTES_SHA256 = '9f64a747e1b97f131fabb6b447296c9b6f0201e79fb3c5356e6c77e89b6a806a';

  // The response announces and delivers four bytes in each row, so the outcome depends on the
  // release's values alone. Size is compared first: the third row reports the size although its
  // hash matches.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['the size and the SHA-256 the release names', { apk_size_bytes: 4, apk_sha256: BYTES_SHA256 }, null],
    ['the size alone (an APK kept elsewhere)', { apk_size_bytes: 4 }, null],
    [
      'another size (a cut download, an error page)',
      { apk_size_bytes: 5, apk_sha256: BYTES_SHA256 },
      'Exception: İndirilen dosya 4 bayt, beklenen 5 bayt. Güncelleme kurulmadı; yeniden dene.',
    ],
    [
      'another SHA-256',
      { apk_size_bytes: 4, apk_sha256: 'ab'.repeat(32) },
      'Exception: İndirilen dosyanın SHA-256 özeti yayımlanan sürümünkiyle aynı değil. Güncelleme kurulmadı; yeniden dene.',
    ],
  ])('a download of %s: handed to the installer only when it matches', async (_name, overrides, error) => {
    const download = new FakeDownload(200, 4);
    download.push(new Uint8Array(BYTES));
    download.end();
    fakeInstaller.respond(download);
    await offered(overrides);
    await pressMain();
    await flush();
    if (error === null) {
      expect(fakeInstaller.opened).toEqual([TARGET]);
      expect(fakeInstaller.files.get(TARGET)).toEqual(BYTES);
      return;
    }
    expect(fakeInstaller.opened).toEqual([]);
    expect(fakeInstaller.files.has(TARGET)).toBe(false);
    expect(screen.getByText(error)).toBeTruthy();
    expect(labels()).toEqual(['Daha sonra', 'Tekrar dene']);
  });

  test('"Tekrar dene" starts over: the partial file is deleted and the download runs again', async () => {
    const broken = new FakeDownload(200, 10);
    broken.push(new Uint8Array([7, 7, 7]));
    broken.fail(new TypeError('Network request failed'));
    fakeInstaller.respond(broken);
    await offered();
    await pressMain();
    await flush();
    // A broken stream closes the file but leaves it in place; the delete belongs to the start of
    // the next attempt.
    expect(fakeInstaller.files.get(TARGET)).toEqual([7, 7, 7]);

    const good = new FakeDownload(200, 2);
    fakeInstaller.respond(good);
    await pressMain();
    expect(screen.queryByTestId('update-error')).toBeNull();
    expect(screen.getByText('İndiriliyor…')).toBeTruthy();
    // The old three bytes are gone and the new file is open but still empty. The attempt gets this
    // far because the failed one cleared `busy`.
    expect(fakeInstaller.files.get(TARGET)).toEqual([]);
    good.push(new Uint8Array([1, 2]));
    good.end();
    await flush();
    expect(fakeInstaller.files.get(TARGET)).toEqual([1, 2]);
    expect(screen.getByText('Kurulum ekranı açıldı — devam et')).toBeTruthy();
  });

  test('a second download while one runs is refused and changes nothing', async () => {
    const download = new FakeDownload(200, 2);
    fakeInstaller.respond(download);
    await offered();
    await pressMain();
    download.push(new Uint8Array([1]));
    await flush();
    // Called on the service directly, since the dialog has no buttons during a download. `busy`
    // makes it return false before the delete, so the byte already written stays.
    const second = await UpdateService.instance._downloadAndInstall(APK, () => undefined);
    expect(second).toBe(false);
    expect(fakeInstaller.requested).toEqual([APK]);
    expect(fakeInstaller.files.get(TARGET)).toEqual([1]);
    download.push(new Uint8Array([2]));
    download.end();
    await flush();
    expect(fakeInstaller.opened).toEqual([TARGET]);
  });

  test.each<[string, () => void]>([
    ['"Daha sonra"', () => fireEvent.press(screen.getByText('Daha sonra'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('update-scrim'))],
    ['the back action', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('%s closes an update that is not forced', async (_name, dismiss) => {
    const { closed } = await offered();
    act(dismiss);
    await expect(closed).resolves.toBeUndefined();
    expect(dialog()).toBeNull();
  });

  test('a forced update: no "Daha sonra", neither a tap outside nor the back action closes it', async () => {
    fakeInstaller.respond(new FakeDownload(500, 0));
    let closed = false;
    const shown = await offered({ force_update: true });
    // A pending promise cannot be asserted on, and awaiting it would hang the test, so a flag
    // records whether it settled.
    void shown.closed.then(() => {
      closed = true;
    });
    expect(labels()).toEqual(['Şimdi güncelle']);
    fireEvent.press(screen.getByTestId('update-scrim'));
    // React Native's `Modal` calls `onRequestClose` for the Android back button; this event
    // triggers that handler.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // Gives a close time to reach the callback above; without it the flag could still be false
    // although the dialog had gone.
    await flush();
    expect(dialog()).toBeTruthy();
    expect(closed).toBe(false);
    // Nor after a failure.
    await pressMain();
    expect(labels()).toEqual(['Tekrar dene']);
    fireEvent.press(screen.getByTestId('update-scrim'));
    expect(dialog()).toBeTruthy();
  });
});
