import type { ApkInstaller, FileWriter, OpenResult, StreamedResponse } from './apk_installer_types';

/** One scripted download: the head, then the chunks the test pushes, then its end (or a failure). */
export class FakeDownload {
  private readonly queue: Uint8Array[] = [];
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;

  constructor(
    readonly status: number,
    readonly contentLength: number | null,
  ) {}

  push(...chunks: Uint8Array[]): void {
    this.queue.push(...chunks);
    this.poke();
  }

  end(): void {
    this.ended = true;
    this.poke();
  }

  fail(error: Error): void {
    this.failure = error;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  async *chunks(): AsyncIterable<Uint8Array> {
    for (;;) {
      const next = this.queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (this.failure) throw this.failure;
      if (this.ended) return;
      await new Promise<void>((resolve) => {
        this.wake = resolve;
      });
    }
  }
}

/** An in-memory temporary directory, a scripted network and installer for tests. */
class FakeInstaller implements ApkInstaller {
  available = true;
  readonly files = new Map<string, number[]>();
  /** Every URL asked for, and every path handed to the installer, in order. */
  readonly requested: string[] = [];
  readonly opened: string[] = [];
  openResult: OpenResult = { ok: true };
  /** Makes the next write fail (a full disk). */
  writeError: Error | null = null;
  private readonly responses: Array<FakeDownload | Error> = [];

  reset(): void {
    Object.assign(this, new FakeInstaller());
  }

  /** The answer to the next GET: a download to drive, or a transport failure. */
  respond(next: FakeDownload | Error): void {
    this.responses.push(next);
  }

  tempDirectory() {
    return '/cache';
  }
  exists(path: string) {
    return this.files.has(path);
  }
  delete(path: string) {
    if (!this.files.delete(path)) throw new Error(`no file ${path}`);
  }
  openForWriting(path: string): FileWriter {
    const bytes: number[] = [];
    this.files.set(path, bytes);
    return {
      write: (chunk) => {
        if (this.writeError) throw this.writeError;
        bytes.push(...chunk);
      },
      close: () => undefined,
    };
  }
  get(url: string): Promise<StreamedResponse> {
    this.requested.push(url);
    const next = this.responses.shift();
    if (next === undefined) return Promise.reject(new Error(`no response scripted for ${url}`));
    if (next instanceof Error) return Promise.reject(next);
    return Promise.resolve({
      status: next.status,
      contentLength: next.contentLength,
      chunks: () => next.chunks(),
    });
  }
  open(path: string) {
    this.opened.push(path);
    return Promise.resolve(this.openResult);
  }
}

export const fakeInstaller = new FakeInstaller();
export const apkInstaller: ApkInstaller = fakeInstaller;
