// Pictures the editor uploads: a cover for an article and pictures for its body. Only JPEG, PNG and WebP
// pass, judged by their bytes; each is re-encoded (metadata gone, at most 2,400 pixels wide); anything
// else is refused with an envelope and leaves nothing in the uploads folder.
import fs from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AdminArticleFullJson } from '../src/services/admin_articles.js';
import {
  adminAccount,
  articleIdOf,
  createTestServer,
  envelopeOf,
  failureCode,
  memberAccount,
  type Account,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let admin: Account;

beforeAll(async () => {
  server = await createTestServer();
  admin = await adminAccount(server);
});
afterAll(() => server.close());

/**
 * The same text has to stand in the Content-Type header and in the body. There each separator has
 * two more dashes in front, and the last one two more behind.
 */
const BOUNDARY = '----korvan-deneme-sinir';

/** A multipart/form-data body with one file part. */
function form(field: string, filename: string, type: string, bytes: Buffer): Buffer {
  // Joined as buffers, because picture bytes put through a string would be changed by the text
  // encoding. The empty line after Content-Type ends the part's headers; the bytes follow
  // directly.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

/**
 * The administrator's token and the multipart type are defaults that a test can replace, to act as
 * someone else or to send a body that is no form.
 */
function upload(url: string, body: Buffer, options: { token?: string; type?: string } = {}) {
  return server.app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: {
      authorization: `Bearer ${options.token ?? admin.token}`,
      'content-type': options.type ?? `multipart/form-data; boundary=${BOUNDARY}`,
    },
  });
}

/**
 * Returns a sharp pipeline, not bytes: the caller still picks the format and calls toBuffer().
 */
const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 255, g: 92, b: 40 } } });

/** Every file under the uploads folder. */
function storedFiles(): string[] {
  // A folder that does not exist yet counts as empty. The recursive listing also names subfolders,
  // so these are filtered out.
  const root = server.settings.uploadsDir;
  if (!fs.existsSync(root)) return [];
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) =>
    fs.statSync(path.join(root, f)).isFile(),
  );
}

/**
 * A PNG chunk carries this checksum over its type and data. -(crc & 1) is all ones when the lowest
 * bit is set and zero otherwise, so the polynomial is applied only when needed. The final >>> 0
 * makes the result unsigned, since writeUInt32BE throws on a negative number.
 */
const crc32 = (bytes: Buffer): number => {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
};

/** A few hundred bytes of PNG that declare a 60,000 × 60,000 canvas. */
function pngBomb(): Buffer {
  // The length covers the data alone, the checksum the type as well. Both are correct here, so the
  // file is refused for its size and not as damaged.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([length, typed, crc]);
  };
  const header = Buffer.alloc(13);
  // Width and height come first, four bytes each. The last five bytes are bit depth 8, greyscale,
  // and zero for compression, filter and interlacing.
  header.writeUInt32BE(60_000, 0);
  header.writeUInt32BE(60_000, 4);
  header.set([8, 0, 0, 0, 0], 8);
  // A row of this canvas is 60,001 bytes: a filter byte and 60,000 pixels. Only four rows of zeros
  // are supplied, which compress to very little, while the header promises 3.6 billion pixels.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(60_001 * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('POST /admin/uploads', () => {
  // The cap scales both sides: 3000 × 1200 times 0.8 gives 2400 × 960. Pictures narrower than the
  // cap keep their size and are not enlarged.
  it.each([
    ['a wide JPEG with its camera data', 'jpg', 3000, 1200, 2400, 960],
    ['a PNG', 'png', 640, 480, 640, 480],
    ['a WebP named as a JPEG', 'webp', 800, 400, 800, 400],
  ] as const)('stores %s re-encoded, capped in width, without metadata', async (_name, format, w, h, width, height) => {
    let source = picture(w, h);
    source =
      format === 'jpg'
        ? source.jpeg().withExif({ IFD0: { Copyright: 'Gizli Kamera', Artist: 'Konum: 41.0082 N' } })
        : format === 'png'
          ? source.png()
          : source.webp();
    const bytes = await source.toBuffer();
    // All three go up as resim.jpg with the type image/jpeg, so only the bytes can tell the server
    // the real format.
    const res = await upload('/api/v1/admin/uploads', form('file', 'resim.jpg', 'image/jpeg', bytes));
    expect(res.statusCode, res.body).toBe(200);
    const data = envelopeOf<{ url: string; width: number; height: number }>(res).data;
    expect(data).toMatchObject({ width, height });
    // The extension follows the detected format, and nothing of the uploaded file name is left in
    // the address.
    expect(data.url).toMatch(new RegExp(`^https://korvan\\.test/uploads/images/[a-z0-9]+\\.${format}$`));

    // Fetched by its public path and without a token, as a reader's browser would do it.
    const served = await server.app.inject({ method: 'GET', url: new URL(data.url).pathname });
    expect(served.statusCode).toBe(200);
    const stored = await sharp(served.rawPayload).metadata();
    // sharp calls the format "jpeg", while the stored file ends in .jpg.
    expect(stored).toMatchObject({ width, height, format: format === 'jpg' ? 'jpeg' : format });
    expect(stored.exif).toBeUndefined();
    // Searching the raw bytes also finds the text if it survived somewhere other than the EXIF
    // block.
    expect(served.rawPayload.includes(Buffer.from('Gizli Kamera'))).toBe(false);
  });

  // 415 means the bytes are no picture that can be read, whatever name and type claim. 413 means
  // too large, either in declared pixels or in bytes; the last file is one byte over the limit.
  it.each([
    ['an SVG', 'kapak.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 415],
    ['an HTML page', 'sayfa.png', 'image/png', Buffer.from('<!doctype html><script>alert(1)</script>'), 415],
    ['a text file renamed to .jpg', 'not.jpg', 'image/jpeg', Buffer.from('Merhaba dünya, ben bir metnim.'), 415],
    ['a JPEG header on broken bytes', 'bozuk.jpg', 'image/jpeg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]), 415],
    ['a PNG that declares a huge canvas', 'bomba.png', 'image/png', pngBomb(), 413],
    ['a file over 10 MB', 'buyuk.jpg', 'image/jpeg', Buffer.alloc(10 * 1024 * 1024 + 1, 0xff), 413],
  ])('refuses %s and stores nothing', async (_name, filename, type, bytes, status) => {
    // Earlier tests leave their pictures in the folder, so the check compares before and after and
    // does not expect it to be empty.
    const before = storedFiles();
    const res = await upload('/api/v1/admin/uploads', form('file', filename, type, bytes));
    expect(res.statusCode, res.body).toBe(status);
    expect(res.json()).toMatchObject({ ok: false, error: expect.any(String) as string });
    expect(storedFiles()).toEqual(before);
  });

  it('refuses a body that is not a form, a form without "file", and a member', async () => {
    // A valid picture, so the two form refusals below come from the field name and from the role.
    const png = await picture(10, 10).png().toBuffer();
    const json = await upload('/api/v1/admin/uploads', Buffer.from('{}'), { type: 'application/json' });
    expect(json.statusCode).toBe(415);
    const otherField = await upload('/api/v1/admin/uploads', form('resim', 'a.png', 'image/png', png));
    expect(otherField.statusCode).toBe(400);
    const member = await memberAccount(server);
    // The whole account is passed as options; upload() reads only its token and keeps the
    // multipart type.
    const refused = await upload('/api/v1/admin/uploads', form('file', 'a.png', 'image/png', png), member);
    expect(refused.statusCode).toBe(403);
    expect(failureCode(refused)).toBe('FORBIDDEN');
  });
});

describe('POST /admin/articles/:id/cover', () => {
  it('makes the uploaded picture the cover, under a new name, audited, and shows it to readers', async () => {
    const id = await articleIdOf(server, 'istanbulda-yapay-zeka-zirvesi');
    const bytes = await picture(1600, 900).jpeg().toBuffer();
    const res = await upload(`/api/v1/admin/articles/${id}/cover`, form('file', 'kapak.jpg', 'image/jpeg', bytes));
    expect(res.statusCode, res.body).toBe(200);
    const article = envelopeOf<AdminArticleFullJson>(res).data;
    // The name is the article's slug with a generated part behind it; the uploaded name kapak.jpg
    // is not used.
    expect(article.cover_path).toMatch(/^covers\/istanbulda-yapay-zeka-zirvesi-[a-z0-9]+\.jpg$/);
    expect(article.cover_image).toBe(`https://korvan.test/uploads/${article.cover_path}`);
    // The public article is read without a token and has to show the same address as the
    // administration's reply.
    const reader = (await server.call('GET', '/api/v1/articles/istanbulda-yapay-zeka-zirvesi')).json<{
      data: { cover_image: string };
    }>();
    expect(reader.data.cover_image).toBe(article.cover_image);
    const audit = await server.database.db
      .selectFrom('admin_audit')
      .selectAll()
      .where('action', '=', 'article.cover')
      .where('target_id', '=', id)
      .executeTakeFirstOrThrow();
    // A row without after_json becomes an empty object, which fails the match. At 1600 × 900 the
    // picture is under the width cap, so the recorded size is the original one.
    expect(JSON.parse(audit.after_json ?? '{}')).toMatchObject({ provider: 'upload', width: 1600, height: 900 });
  });

  it('refuses an unknown article before reading pictures, and a refused picture keeps the old cover', async () => {
    const png = await picture(10, 10).png().toBuffer();
    // The picture itself is valid, so the 404 can only come from the article's id.
    expect(
      (await upload('/api/v1/admin/articles/99999/cover', form('file', 'a.png', 'image/png', png))).statusCode,
    ).toBe(404);
    const id = await articleIdOf(server, 'istanbulda-yapay-zeka-zirvesi');
    // The cover at this point depends on the tests before, so it is read first and compared
    // afterwards, with no fixed name expected.
    const before = envelopeOf<AdminArticleFullJson>(
      await server.call('GET', `/api/v1/admin/articles/${id}`, admin),
    ).data;
    const res = await upload(
      `/api/v1/admin/articles/${id}/cover`,
      form('file', 'x.jpg', 'image/jpeg', Buffer.from('x')),
    );
    expect(res.statusCode).toBe(415);
    const after = envelopeOf<AdminArticleFullJson>(
      await server.call('GET', `/api/v1/admin/articles/${id}`, admin),
    ).data;
    expect(after.cover_path).toBe(before.cover_path);
  });
});
