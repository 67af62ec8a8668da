// Pictures the administration uploads (covers and pictures in an article's body). The kind is read from
// the first bytes, never from the file's name or its declared type; only JPEG, PNG and WebP pass. Each is
// decoded and written anew by sharp: whatever else the file carried (metadata, a second image, trailing
// bytes) does not survive, and the width is capped so that a phone never downloads a poster.
import type { Metadata } from 'sharp';
import { loadSharp } from '../lib/covers.js';
import { ApiError } from '../envelope.js';

/** Largest upload, in bytes. */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Widest stored picture; wider ones are scaled down, narrower ones kept as they are. */
export const MAX_IMAGE_WIDTH = 2400;
/**
 * Most pixels a picture may declare. A small file can claim an enormous canvas (a decompression bomb):
 * it is refused from its header, before anything is decoded.
 */
export const MAX_IMAGE_PIXELS = 40_000_000;

export const IMAGE_MESSAGES = {
  notImage: 'Yalnızca JPEG, PNG ya da WebP görsel yüklenebilir.',
  unreadable: 'Görsel okunamadı; dosya bozuk olabilir.',
  tooLarge: 'Görsel en fazla 10 MB olabilir.',
  tooManyPixels: 'Görselin boyutları çok büyük (en fazla 40 megapiksel).',
  noFile: 'Yüklenecek dosyayı "file" alanında gönder.',
} as const;

export type ImageKind = 'jpeg' | 'png' | 'webp';

const EXTENSIONS: Record<ImageKind, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

/** The kind of picture the bytes begin with, or null for anything else. */
export function imageKind(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

export interface StoredImage {
  bytes: Buffer;
  extension: string;
  width: number;
  height: number;
}

export const unsupportedImage = (message: string = IMAGE_MESSAGES.notImage) =>
  new ApiError(415, 'UNSUPPORTED_IMAGE', message);
export const imageTooLarge = (message: string = IMAGE_MESSAGES.tooLarge) =>
  new ApiError(413, 'IMAGE_TOO_LARGE', message);

/** The picture re-encoded in its own format, turned upright and at most MAX_IMAGE_WIDTH wide. */
export async function reencodeImage(bytes: Buffer): Promise<StoredImage> {
  if (bytes.length > MAX_UPLOAD_BYTES) throw imageTooLarge();
  const kind = imageKind(bytes);
  if (kind === null) throw unsupportedImage();
  const options = { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error' } as const;
  const sharp = await loadSharp();
  let declared: Metadata;
  try {
    declared = await sharp(bytes, { ...options, limitInputPixels: false }).metadata();
  } catch {
    throw unsupportedImage(IMAGE_MESSAGES.unreadable);
  }
  if (declared.format !== kind) throw unsupportedImage();
  if ((declared.width ?? 0) * (declared.height ?? 0) > MAX_IMAGE_PIXELS)
    throw imageTooLarge(IMAGE_MESSAGES.tooManyPixels);
  let pipeline = sharp(bytes, options).rotate().resize({ width: MAX_IMAGE_WIDTH, withoutEnlargement: true });
  pipeline =
    kind === 'jpeg'
      ? pipeline.jpeg({ quality: 85, mozjpeg: true })
      : kind === 'png'
        ? pipeline.png({ compressionLevel: 9 })
        : pipeline.webp({ quality: 85 });
  try {
    const { data, info } = await pipeline.toBuffer({ resolveWithObject: true });
    return { bytes: data, extension: EXTENSIONS[kind], width: info.width, height: info.height };
  } catch {
    throw unsupportedImage(IMAGE_MESSAGES.unreadable);
  }
}
