// An S3-compatible store on 127.0.0.1 for the tests (s3rver, files in a temporary folder), with the settings
// that point the server at one bucket of it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import S3rver from 's3rver';

export interface S3Stub {
  /** KORVAN_S3_* for the bucket. */
  env: Record<string, string>;
  endpoint: string;
  bucket: string;
  /** Stops answering (connections are refused), keeping the files. */
  stop(): Promise<void>;
  /** Answers again on the same port, with the same files. */
  start(): Promise<void>;
  close(): Promise<void>;
}

export async function startS3Stub(bucket = 'korvan-test'): Promise<S3Stub> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-s3-'));
  const make = (port: number) =>
    new S3rver({
      address: '127.0.0.1',
      port,
      silent: true,
      directory,
      configureBuckets: [{ name: bucket, configs: [] }],
    });
  let server: S3rver | null = make(0);
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  const stub: S3Stub = {
    endpoint,
    bucket,
    env: {
      KORVAN_S3_BUCKET: bucket,
      KORVAN_S3_ENDPOINT: endpoint,
      KORVAN_S3_REGION: 'us-east-1',
      // s3rver's own fixed key pair.
      KORVAN_S3_ACCESS_KEY_ID: 'S3RVER',
      KORVAN_S3_SECRET_ACCESS_KEY: 'S3RVER',
      KORVAN_S3_FORCE_PATH_STYLE: 'true',
    },
    async stop() {
      await server?.close();
      server = null;
    },
    async start() {
      server = make(port);
      await server.run();
    },
    async close() {
      await stub.stop();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
  return stub;
}
