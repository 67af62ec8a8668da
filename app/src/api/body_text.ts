/**
 * Decodes a response body by its content type: UTF-8 for application/json without a charset, the named charset
 * otherwise, Latin-1 when none is named. Throws when the bytes are not valid in that charset.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charsetMatch = /;\s*charset\s*=\s*"?([^";\s]+)"?/.exec(type);
  const [mime = ''] = type.split(';');
  const charset = charsetMatch?.[1] ?? (mime.trim() === 'application/json' ? 'utf-8' : 'latin1');
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'l1') return decodeLatin1(bytes);
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8Strict(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') {
    if (bytes.some((b) => b > 0x7f)) throw new Error('ASCII dışı bayt');
    return decodeLatin1(bytes);
  }
  // Other charsets only where the platform knows them; unknown ones make the body unreadable.
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** Strict UTF-8 (no overlongs, no surrogates, nothing past U+10FFFF); not every platform's TextDecoder is fatal. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  let codes: number[] = [];
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i];
    if (b === undefined) break; // i < n: only for the type checker
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else {
      throw new Error('Geçersiz UTF-8');
    }
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw new Error('Geçersiz UTF-8');
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw new Error('Geçersiz UTF-8');
    if (cp > 0xffff) {
      const v = cp - 0x10000;
      codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    } else {
      codes.push(cp);
    }
    if (codes.length >= 0x4000) {
      parts.push(String.fromCharCode(...codes));
      codes = [];
    }
    i += need + 1;
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}
