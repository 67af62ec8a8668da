// Where uploaded and generated files live (covers, pictures, APKs): a local folder by default, or an
// S3-compatible bucket, so that several hosts on one database serve the same files. Everything that writes,
// checks or removes such a file goes through an UploadStore; paths are uploads-relative ("covers/x.svg"),
// the same as the part of the URL after /uploads/.
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type * as S3Sdk from '@aws-sdk/client-s3';
import type { S3Client } from '@aws-sdk/client-s3';
import send from '@fastify/send';

/** A bucket's settings (KORVAN_S3_*, read by settings.ts). */
export interface S3Settings {
  bucket: string;
  /** The store's address (self-hosted stores); null: the SDK's own for the region. */
  endpoint: string | null;
  region: string;
  /** Both or neither; null: the SDK's usual sources (environment, instance role, ~/.aws). */
  credentials: { accessKeyId: string; secretAccessKey: string } | null;
  /** ENDPOINT/BUCKET/KEY instead of BUCKET.ENDPOINT/KEY. */
  forcePathStyle: boolean;
  /** Where readers fetch the bucket's files (a CDN), without a trailing slash; null: this server's /uploads/. */
  publicUrl: string | null;
}

export interface UploadStore {
  /** Where the files are kept, for messages: the folder, or s3://bucket. */
  readonly where: string;
  /** Stores a file whole: a reader never gets half of it, and a file of that name is replaced. */
  write(relative: string, bytes: Buffer | string): Promise<void>;
  /** Stores a copy of a local file (an APK) without reading it into memory. */
  copyIn(relative: string, sourceFile: string): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(relative: string): Promise<Buffer | null>;
  /** The file's size in bytes, or null when there is none. */
  size(relative: string): Promise<number | null>;
  /** Removes the file; nothing happens when there is none. */
  remove(relative: string): Promise<void>;
  /** The uploads-relative paths of the files directly in a folder ("covers" → "covers/a.svg", …). */
  list(folder: string): Promise<string[]>;
}

/** The store the settings name: the bucket when KORVAN_S3_BUCKET is set, otherwise KORVAN_UPLOADS_DIR. */
export function createUploadStore(settings: { uploadsDir: string; s3: S3Settings | null }): UploadStore {
  return settings.s3 === null ? new FolderUploadStore(settings.uploadsDir) : new S3UploadStore(settings.s3);
}

/** The base of the uploads' public URLs, without a trailing slash: the bucket's CDN when given, else /uploads/. */
export function uploadsUrl(settings: { publicUrl: string; s3: S3Settings | null }): string {
  return settings.s3?.publicUrl ?? `${settings.publicUrl}/uploads`;
}

/** The Content-Type a file is served with, by its extension: the one the folder's file server sends. */
export function uploadContentType(relative: string): string {
  const type = send.mime.getType(relative) ?? 'application/octet-stream';
  return /^(text\/|application\/(json|javascript))/.test(type) ? `${type}; charset=utf-8` : type;
}

/** A relative path that names a file inside the store: no empty, dot or dot-dot parts, no hidden files. */
export function isUploadPath(relative: string): boolean {
  const parts = relative.split('/');
  return relative.length <= 1024 && parts.every((part) => part !== '' && !part.startsWith('.') && !part.includes('\\'));
}

function checked(relative: string): string {
  if (!isUploadPath(relative)) throw new Error(`not an uploads path: ${relative}`);
  return relative;
}

const notFound = (err: unknown) =>
  typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'ENOENT';

export class FolderUploadStore implements UploadStore {
  constructor(readonly dir: string) {}

  get where(): string {
    return this.dir;
  }

  #target(relative: string): string {
    return path.join(this.dir, checked(relative));
  }

  async write(relative: string, bytes: Buffer | string): Promise<void> {
    const target = this.#target(relative);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    await fs.promises.writeFile(temporary, bytes);
    await fs.promises.rename(temporary, target);
  }

  /**
   * write() without promises, for bulk writers (the importer): the file system's own waits are shorter than a
   * promise chain's.
   */
  writeSync(relative: string, bytes: Buffer | string): void {
    const target = this.#target(relative);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, target);
  }

  existsSync(relative: string): boolean {
    return fs.existsSync(this.#target(relative));
  }

  async copyIn(relative: string, sourceFile: string): Promise<void> {
    const target = this.#target(relative);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    await fs.promises.copyFile(sourceFile, temporary);
    await fs.promises.rename(temporary, target);
  }

  async read(relative: string): Promise<Buffer | null> {
    try {
      return await fs.promises.readFile(this.#target(relative));
    } catch (err) {
      if (notFound(err)) return null;
      throw err;
    }
  }

  async size(relative: string): Promise<number | null> {
    try {
      const stat = await fs.promises.stat(this.#target(relative));
      return stat.isFile() ? stat.size : null;
    } catch (err) {
      if (notFound(err)) return null;
      throw err;
    }
  }

  async remove(relative: string): Promise<void> {
    await fs.promises.rm(this.#target(relative), { force: true });
  }

  async list(folder: string): Promise<string[]> {
    try {
      const entries = await fs.promises.readdir(this.#target(folder), { withFileTypes: true });
      return entries
        .filter((entry) => entry.isFile() && !entry.name.startsWith('.') && !entry.name.endsWith('.tmp'))
        .map((entry) => `${folder}/${entry.name}`);
    } catch (err) {
      if (notFound(err)) return [];
      throw err;
    }
  }
}

/** What the bucket answers for one file: its headers and, for GET, its bytes. */
export interface StoredObject {
  status: 200 | 206 | 304;
  headers: Record<string, string | number>;
  body: Readable | null;
}

/** The status code of an S3 error (404 for a missing key, 304 for a matching condition, …), or 0. */
export function s3Status(err: unknown): number {
  const meta = (err as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata;
  return typeof meta?.httpStatusCode === 'number' ? meta.httpStatusCode : 0;
}

const isMissing = (err: unknown) =>
  s3Status(err) === 404 || ['NoSuchKey', 'NotFound'].includes((err as { name?: string } | null)?.name ?? '');

type Sdk = typeof S3Sdk;
let sdkLoading: Promise<Sdk> | null = null;

export class S3UploadStore implements UploadStore {
  readonly #settings: S3Settings;
  readonly #bucket: string;
  #connection: Promise<{ sdk: Sdk; client: S3Client }> | null = null;

  constructor(settings: S3Settings) {
    this.#settings = settings;
    this.#bucket = settings.bucket;
  }

  /**
   * The SDK and the client, made on first use: the SDK costs each process about 25 MB and a fifth of a second to
   * load, which a server without a bucket never pays.
   */
  #ready(): Promise<{ sdk: Sdk; client: S3Client }> {
    this.#connection ??= (sdkLoading ??= import('@aws-sdk/client-s3')).then((sdk) => ({
      sdk,
      client: this.#makeClient(sdk),
    }));
    return this.#connection;
  }

  #makeClient(sdk: Sdk): S3Client {
    const settings = this.#settings;
    return new sdk.S3Client({
      region: settings.region,
      ...(settings.endpoint === null ? {} : { endpoint: settings.endpoint }),
      forcePathStyle: settings.forcePathStyle,
      ...(settings.credentials === null ? {} : { credentials: settings.credentials }),
      // A store that stops answering fails the request that needed it instead of holding it (30 s to the reply's
      // head; a body may take longer to reach a slow reader).
      requestHandler: { connectionTimeout: 5000, requestTimeout: 30_000, throwOnRequestTimeout: true },
      maxAttempts: 3,
      // Checksums only where S3 requires them: self-hosted stores do not all read the SDK's newer chunked ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  get where(): string {
    return `s3://${this.#bucket}`;
  }

  /** Checks at start that the bucket is there and these credentials may use it. */
  async check(): Promise<void> {
    const { sdk, client } = await this.#ready();
    await client.send(new sdk.HeadBucketCommand({ Bucket: this.#bucket }));
  }

  async write(relative: string, bytes: Buffer | string): Promise<void> {
    const { sdk, client } = await this.#ready();
    await client.send(
      new sdk.PutObjectCommand({
        Bucket: this.#bucket,
        Key: checked(relative),
        Body: typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes,
        ContentType: uploadContentType(relative),
      }),
    );
  }

  async copyIn(relative: string, sourceFile: string): Promise<void> {
    const { size } = await fs.promises.stat(sourceFile);
    const { sdk, client } = await this.#ready();
    await client.send(
      new sdk.PutObjectCommand({
        Bucket: this.#bucket,
        Key: checked(relative),
        Body: fs.createReadStream(sourceFile),
        ContentLength: size,
        ContentType: uploadContentType(relative),
      }),
    );
  }

  async read(relative: string): Promise<Buffer | null> {
    const { sdk, client } = await this.#ready();
    try {
      const object = await client.send(new sdk.GetObjectCommand({ Bucket: this.#bucket, Key: checked(relative) }));
      return Buffer.from(await object.Body!.transformToByteArray());
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async size(relative: string): Promise<number | null> {
    const { sdk, client } = await this.#ready();
    try {
      const head = await client.send(new sdk.HeadObjectCommand({ Bucket: this.#bucket, Key: checked(relative) }));
      return head.ContentLength ?? 0;
    } catch (err) {
      if (isMissing(err)) return null;
      throw err;
    }
  }

  async remove(relative: string): Promise<void> {
    const { sdk, client } = await this.#ready();
    await client.send(new sdk.DeleteObjectCommand({ Bucket: this.#bucket, Key: checked(relative) }));
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${checked(folder)}/`;
    const { sdk, client } = await this.#ready();
    const keys: string[] = [];
    let token: string | undefined;
    do {
      const page = await client.send(
        new sdk.ListObjectsV2Command({
          Bucket: this.#bucket,
          Prefix: prefix,
          Delimiter: '/',
          ContinuationToken: token,
        }),
      );
      for (const object of page.Contents ?? []) if (object.Key !== undefined) keys.push(object.Key);
      token = page.IsTruncated === true ? page.NextContinuationToken : undefined;
    } while (token !== undefined);
    return keys;
  }

  /**
   * One file for a reader, as the folder's file server sends it: the range and the conditions of the request
   * are the bucket's to answer. Null when there is no such file.
   */
  async open(
    relative: string,
    request: { head: boolean; range?: string; ifNoneMatch?: string; ifModifiedSince?: string; signal?: AbortSignal },
  ): Promise<StoredObject | null> {
    const input = {
      Bucket: this.#bucket,
      Key: relative,
      ...(request.range === undefined ? {} : { Range: request.range }),
      ...(request.ifNoneMatch === undefined ? {} : { IfNoneMatch: request.ifNoneMatch }),
      ...(request.ifModifiedSince === undefined ? {} : { IfModifiedSince: new Date(request.ifModifiedSince) }),
    };
    const options = request.signal === undefined ? {} : { abortSignal: request.signal };
    const { sdk, client } = await this.#ready();
    try {
      const object = request.head
        ? await client.send(new sdk.HeadObjectCommand(input), options)
        : await client.send(new sdk.GetObjectCommand(input), options);
      const headers: Record<string, string | number> = {
        'content-type': uploadContentType(relative),
        'accept-ranges': 'bytes',
        'cache-control': 'public, max-age=0',
      };
      if (object.ContentLength !== undefined) headers['content-length'] = object.ContentLength;
      if (object.ETag !== undefined) headers['etag'] = object.ETag;
      if (object.LastModified !== undefined) headers['last-modified'] = object.LastModified.toUTCString();
      const range = 'ContentRange' in object ? object.ContentRange : undefined;
      if (range !== undefined) headers['content-range'] = range;
      const body = 'Body' in object && object.Body !== undefined ? (object.Body as Readable) : null;
      return { status: range === undefined ? 200 : 206, headers, body };
    } catch (err) {
      if (s3Status(err) === 304) return { status: 304, headers: {}, body: null };
      if (isMissing(err)) return null;
      throw err;
    }
  }
}
