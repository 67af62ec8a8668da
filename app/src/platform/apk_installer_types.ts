/** The head of a streamed download and its body, chunk by chunk. */
export interface StreamedResponse {
  status: number;
  /** The response's content length; null when it gives none. */
  contentLength: number | null;
  chunks(): AsyncIterable<Uint8Array>;
}

export interface FileWriter {
  write(chunk: Uint8Array): void;
  close(): void;
}

/** What the opener made of the file: the installer is open, or a message saying why not. */
export type OpenResult = { ok: true } | { ok: false; message: string };

/** The app's temporary directory, its files, a streamed GET and the system installer. */
export interface ApkInstaller {
  /** False where an APK cannot be installed (the web): no update is offered there. */
  readonly available: boolean;
  /** The temporary directory's path, without a trailing "/". */
  tempDirectory(): string;
  exists(path: string): boolean;
  delete(path: string): void;
  /** Creates (or empties) the file and opens it for writing. */
  openForWriting(path: string): FileWriter;
  /** A GET without extra headers and without a time-out; resolves once the response head has arrived. */
  get(url: string): Promise<StreamedResponse>;
  /** Hands the file to the system installer. */
  open(path: string): Promise<OpenResult>;
}
