// A ready-made JSON reply in the codings clients take: the text itself, gzip (okhttp, Android's client, takes
// only that) and brotli (browsers). A kept reply compresses each coding the first time a client asks for it and
// keeps it, so that a cached reply costs no compression per request; a reply made for one request only is sent
// as it is. Each coding has its own strong ETag, so a revalidation answers 304 only for the bytes the client holds.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A content coding a reader accepts that replies are sent in. */
export type ReplyEncoding = 'br' | 'gzip' | null;

function parseAccepted(accept: string): ReplyEncoding {
  const offered = accept
    .toLowerCase()
    .split(',')
    .map((part) => part.trim())
    .filter((part) => !/;\s*q=0(\.0*)?$/.test(part))
    .map((part) => part.split(';')[0]?.trim());
  if (offered.includes('br')) return 'br';
  if (offered.includes('gzip')) return 'gzip';
  return null;
}

/** Clients send a handful of distinct Accept-Encoding values; each is read once. */
const ACCEPTED = new Map<string, ReplyEncoding>();
const ACCEPTED_ENTRIES = 256;

/** The best coding of Accept-Encoding that replies are sent in (null: the text itself). */
export function acceptedEncoding(accept: string | undefined): ReplyEncoding {
  if (accept === undefined || accept === '') return null;
  let encoding = ACCEPTED.get(accept);
  if (encoding === undefined) {
    encoding = parseAccepted(accept);
    if (ACCEPTED.size >= ACCEPTED_ENTRIES) ACCEPTED.clear();
    ACCEPTED.set(accept, encoding);
  }
  return encoding;
}

/** Brotli's level for replies that are kept: most of its gain at a fraction of level 11's time. */
const BROTLI_QUALITY = 9;

export class EncodedReply {
  readonly identity: Buffer;
  readonly #kept: boolean;
  #gzip: Buffer | undefined;
  #br: Buffer | undefined;
  #tag: string | undefined;

  private constructor(identity: Buffer, kept: boolean) {
    this.identity = identity;
    this.#kept = kept;
  }

  /** A reply that is kept and sent many times: compressed, once per coding. */
  static kept(body: Buffer): EncodedReply {
    return new EncodedReply(body, true);
  }

  /** A reply for one request: never compressed. */
  static once(body: Buffer): EncodedReply {
    return new EncodedReply(body, false);
  }

  /** The bytes and coding sent to a client that takes `accepted`. */
  body(accepted: ReplyEncoding): { bytes: Buffer; encoding: ReplyEncoding } {
    if (!this.#kept || accepted === null) return { bytes: this.identity, encoding: null };
    if (accepted === 'br') {
      this.#br ??= zlib.brotliCompressSync(this.identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.identity.length,
        },
      });
      return { bytes: this.#br, encoding: 'br' };
    }
    this.#gzip ??= zlib.gzipSync(this.identity, { level: zlib.constants.Z_BEST_COMPRESSION });
    return { bytes: this.#gzip, encoding: 'gzip' };
  }

  /** The strong ETag of the bytes sent in `encoding`. */
  etag(encoding: ReplyEncoding): string {
    this.#tag ??= createHash('sha1').update(this.identity).digest('base64url').slice(0, 22);
    return encoding === null ? `"${this.#tag}"` : `"${this.#tag}-${encoding}"`;
  }
}

/** Whether an If-None-Match header names `etag` (or any current reply: *). */
function matches(ifNoneMatch: string, etag: string): boolean {
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((tag) => {
    const t = tag.trim();
    return t === etag || t === `W/${etag}`;
  });
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** What is sent for one request: its status, the headers that depend on the reply, and the body (none for 304). */
export interface EncodedAnswer {
  status: 200 | 304;
  etag: string;
  encoding: ReplyEncoding;
  bytes: Buffer | null;
}

/** The answer to a request with these Accept-Encoding and If-None-Match headers. */
export function encodedAnswer(
  encoded: EncodedReply,
  accept: string | undefined,
  ifNoneMatch: string | undefined,
): EncodedAnswer {
  const { bytes, encoding } = encoded.body(acceptedEncoding(accept));
  const etag = encoded.etag(encoding);
  if (ifNoneMatch !== undefined && matches(ifNoneMatch, etag)) return { status: 304, etag, encoding, bytes: null };
  return { status: 200, etag, encoding, bytes };
}

/**
 * Sends a JSON reply in the best coding the request accepts, with its ETag; 304 without a body when the client
 * already holds those bytes. `vary` names request headers besides Accept-Encoding the reply depends on.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  encoded: EncodedReply,
  vary = 'Accept-Encoding',
): FastifyReply {
  const answer = encodedAnswer(encoded, request.headers['accept-encoding'], request.headers['if-none-match']);
  // Added to what is there (the CORS origin's Vary).
  const varied = reply.getHeader('vary');
  void reply.header('vary', varied === undefined ? vary : `${String(varied)}, ${vary}`).header('etag', answer.etag);
  if (answer.bytes === null) return reply.code(304).send();
  if (answer.encoding !== null) void reply.header('content-encoding', answer.encoding);
  return reply.type(JSON_TYPE).send(answer.bytes);
}
