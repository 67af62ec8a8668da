// Where a new cover picture comes from. With KORVAN_AI_KEY set: an OpenAI-compatible images endpoint
// (the `openai` client against KORVAN_AI_BASE_URL); without it: the server's own generated SVG covers
// (lib/covers.ts), drawn anew each time. Providers only make the picture; storing it and pointing
// the article at it is the caller's work, so a failure leaves the old cover as it was.
import { randomBytes } from 'node:crypto';
import dns from 'node:dns/promises';
import net from 'node:net';
import type OpenAI from 'openai';
import type { AiSettings } from '../settings.js';
import { coverSvg } from '../lib/covers.js';
import { deadline } from '../lib/deadline.js';
import { openAiSdk, type OpenAiSdk } from './openai_sdk.js';

export interface CoverSubject {
  slug: string;
  title: string;
  excerpt: string;
  categorySlug: string | null;
  categoryName: string | null;
  categoryColor: string | null;
}

export type ImageExtension = 'png' | 'jpg' | 'webp' | 'svg';

export interface CoverImage {
  bytes: Buffer;
  extension: ImageExtension;
}

export type CoverFailure =
  /** No answer in time. */
  | 'timeout'
  /** The service could not be reached (refused connection, name resolution, TLS). */
  | 'unreachable'
  /** The service answered with an error status. */
  | 'refused'
  /** The service answered, but not with a picture. */
  | 'bad_reply';

/** A provider's failure; `detail` is for the log, never for the reply. */
export class CoverProviderError extends Error {
  constructor(
    readonly failure: CoverFailure,
    readonly detail: string,
    readonly upstreamStatus: number | null = null,
  ) {
    super(`cover provider ${failure}: ${detail}`);
    this.name = 'CoverProviderError';
  }
}

export interface CoverProvider {
  /** "openai" or "builtin": reported with each new cover. */
  readonly name: string;
  /** Longest time one picture may take, in seconds. */
  readonly timeoutSeconds: number;
  /** `signal` ends the wait sooner (the pipeline's budget); that counts as a time-out. */
  generate(subject: CoverSubject, options?: { signal?: AbortSignal }): Promise<CoverImage>;
}

/** The server's own covers: the generator of lib/covers.ts with a fresh seed, so each one differs. */
export class BuiltinCoverProvider implements CoverProvider {
  readonly name = 'builtin';
  readonly timeoutSeconds = 5;

  generate(subject: CoverSubject): Promise<CoverImage> {
    const seed = `${subject.slug}#${randomBytes(6).toString('hex')}`;
    const svg = coverSvg(seed, subject.categorySlug, subject.categoryColor);
    return Promise.resolve({ bytes: Buffer.from(svg, 'utf8'), extension: 'svg' });
  }
}

/** Largest picture accepted from the service (a 1536×1024 PNG is about 3 MB). */
const MAX_IMAGE_BYTES = 25 * 1024 * 1024;

/** The picture format from its first bytes; null for anything that is not PNG, JPEG or WebP. */
export function imageExtension(bytes: Buffer): ImageExtension | null {
  if (bytes.length >= 8 && bytes.readUInt32BE(0) === 0x89504e47 && bytes.readUInt32BE(4) === 0x0d0a1a0a) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

/** What the image model is asked for: an editorial illustration of the article, without any lettering. */
export function coverPrompt(subject: CoverSubject): string {
  const excerpt = subject.excerpt.trim().slice(0, 400);
  return [
    'Editorial cover illustration for an article in a Turkish technology news magazine.',
    `Headline (Turkish): "${subject.title.trim().slice(0, 200)}".`,
    excerpt === '' ? '' : `Summary (Turkish): "${excerpt}".`,
    subject.categoryName === null ? '' : `Section: ${subject.categoryName}.`,
    'Modern, clean, bold composition in a wide landscape format, suitable behind a headline.',
    'No text, letters, numbers, logos or watermarks anywhere in the image.',
  ]
    .filter((line) => line !== '')
    .join(' ');
}

/** Networks a picture is never fetched from unless the images API is on one itself: this host, private ones. */
const PRIVATE_NETWORKS = new net.BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
] as const)
  PRIVATE_NETWORKS.addSubnet(network, prefix, 'ipv4');
for (const [network, prefix] of [
  ['::', 127],
  ['fc00::', 7],
  ['fe80::', 10],
] as const)
  PRIVATE_NETWORKS.addSubnet(network, prefix, 'ipv6');

/** The IPv4 address an IPv4-mapped IPv6 address (::ffff:a.b.c.d, or as URLs write it, ::ffff:hhhh:hhhh) names. */
function mappedIpv4(address: string): string | null {
  const mapped = /^::ffff:(?:(\d+\.\d+\.\d+\.\d+)|([0-9a-f]{1,4}):([0-9a-f]{1,4}))$/i.exec(address);
  if (mapped === null) return null;
  if (mapped[1] !== undefined) return mapped[1];
  const [high, low] = [parseInt(mapped[2] ?? '0', 16), parseInt(mapped[3] ?? '0', 16)];
  return `${high >> 8}.${high & 255}.${low >> 8}.${low & 255}`;
}

function isPrivateAddress(address: string): boolean {
  const v4 = net.isIP(address) === 4 ? address : mappedIpv4(address);
  if (v4 !== null) return PRIVATE_NETWORKS.check(v4, 'ipv4');
  return net.isIP(address) === 6 && PRIVATE_NETWORKS.check(address, 'ipv6');
}

/** The addresses a host name stands for (an address stands for itself); none when it cannot be resolved. */
async function addressesOf(hostname: string): Promise<string[]> {
  const host = hostname.replace(/^\[(.*)\]$/, '$1');
  if (net.isIP(host) !== 0) return [host];
  try {
    return (await dns.lookup(host, { all: true, verbatim: true })).map((a) => a.address);
  } catch {
    return [];
  }
}

/** Where the images API is: its origin, and whether it is on this host or a private network (a stand-in, a gateway). */
export interface ImagesApiPlace {
  apiOrigin: string;
  apiIsPrivate: boolean;
}

/**
 * Why a picture may not be fetched from `url`, or null when it may: only over https (or from the images API's own
 * origin), and not from this host or a private network, which the reply of an API elsewhere has no business naming.
 * The addresses are checked as resolved now; the connection resolves the name again.
 */
export async function imageSourceProblem(url: URL, place: ImagesApiPlace): Promise<string | null> {
  const own = url.origin === place.apiOrigin;
  if (url.protocol !== 'https:' && !own) return `the picture's address is not https: ${url.origin}`;
  if (place.apiIsPrivate || own) return null;
  const addresses = await addressesOf(url.hostname);
  if (addresses.some(isPrivateAddress))
    return `the picture's address is on this host or a private network: ${url.host}`;
  return null;
}

/** Redirects followed for a picture, each one checked as the first address is. */
const IMAGE_REDIRECTS = 3;

/**
 * An OpenAI-compatible images API. Asks for one picture and takes it as base64 (b64_json, what GPT
 * image models return) or downloads it from the URL in the reply (what DALL·E models return by
 * default). One deadline covers both; nothing is retried.
 */
export class OpenAiCoverProvider implements CoverProvider {
  readonly name = 'openai';
  readonly timeoutSeconds: number;
  readonly #options: NonNullable<ConstructorParameters<typeof OpenAI>[0]>;
  #client: Promise<{ client: OpenAI; sdk: OpenAiSdk }> | null = null;
  readonly #model: string;
  readonly #size: string;
  readonly #baseUrl: string;
  #place: Promise<ImagesApiPlace> | null = null;

  constructor(settings: AiSettings & { key: string }) {
    this.#baseUrl = settings.baseUrl;
    this.timeoutSeconds = settings.imageTimeoutSeconds;
    this.#model = settings.imageModel;
    this.#size = settings.imageSize;
    this.#options = {
      apiKey: settings.key,
      baseURL: settings.baseUrl,
      timeout: settings.imageTimeoutSeconds * 1000,
      maxRetries: 0,
    };
  }

  /** The client, made at the first picture asked for. */
  #openAi(): Promise<{ client: OpenAI; sdk: OpenAiSdk }> {
    this.#client ??= openAiSdk().then((sdk) => ({ sdk, client: new sdk.default(this.#options) }));
    return this.#client;
  }

  /** The images API's origin and whether it is on a private network, resolved once. */
  #apiPlace(): Promise<ImagesApiPlace> {
    this.#place ??= (async () => {
      const base = new URL(this.#baseUrl);
      return { apiOrigin: base.origin, apiIsPrivate: (await addressesOf(base.hostname)).some(isPrivateAddress) };
    })();
    return this.#place;
  }

  async generate(subject: CoverSubject, options: { signal?: AbortSignal } = {}): Promise<CoverImage> {
    const limit = deadline(this.timeoutSeconds * 1000, options.signal);
    try {
      return await this.#generate(subject, limit.signal);
    } finally {
      limit.clear();
    }
  }

  async #generate(subject: CoverSubject, deadline: AbortSignal): Promise<CoverImage> {
    const { client, sdk } = await this.#openAi();
    let first: { b64_json?: string | null; url?: string | null } | undefined;
    try {
      const reply = await client.images.generate(
        { model: this.#model, prompt: coverPrompt(subject), n: 1, size: this.#size },
        { signal: deadline },
      );
      first = reply.data?.[0];
    } catch (err) {
      throw this.#failure(err, deadline, sdk);
    }
    let bytes: Buffer;
    if (typeof first?.b64_json === 'string' && first.b64_json !== '') {
      bytes = Buffer.from(first.b64_json, 'base64');
    } else if (typeof first?.url === 'string' && /^https?:\/\//i.test(first.url)) {
      bytes = await this.#download(first.url, deadline, sdk);
    } else {
      throw new CoverProviderError('bad_reply', 'the reply holds neither b64_json nor an http(s) url');
    }
    const extension = imageExtension(bytes);
    if (extension === null) throw new CoverProviderError('bad_reply', 'the picture is not PNG, JPEG or WebP');
    return { bytes, extension };
  }

  async #download(url: string, deadline: AbortSignal, sdk: OpenAiSdk): Promise<Buffer> {
    let response: Response | null = null;
    let target = new URL(url);
    for (let hop = 0; response === null; hop++) {
      const problem = await imageSourceProblem(target, await this.#apiPlace());
      if (problem !== null) throw new CoverProviderError('bad_reply', problem);
      let reply: Response;
      try {
        reply = await fetch(target, { signal: deadline, redirect: 'manual' });
      } catch (err) {
        throw this.#failure(err, deadline, sdk);
      }
      const location = reply.headers.get('location');
      if (reply.status >= 300 && reply.status < 400 && location !== null && hop < IMAGE_REDIRECTS) {
        await reply.body?.cancel();
        try {
          target = new URL(location, target);
        } catch {
          throw new CoverProviderError('bad_reply', `the picture's address redirects to no address: ${location}`);
        }
      } else {
        response = reply;
      }
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new CoverProviderError('refused', `image download answered HTTP ${response.status}`, response.status);
    }
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > MAX_IMAGE_BYTES) {
      await response.body?.cancel();
      throw new CoverProviderError('bad_reply', `the picture is too large (${declared} bytes)`);
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    try {
      for (;;) {
        const chunk = reader === undefined ? { done: true as const } : await reader.read();
        if (chunk.done) break;
        size += chunk.value.length;
        if (size > MAX_IMAGE_BYTES) throw new CoverProviderError('bad_reply', 'the picture is too large');
        chunks.push(Buffer.from(chunk.value));
      }
    } catch (err) {
      await reader?.cancel().catch(() => undefined);
      throw this.#failure(err, deadline, sdk);
    }
    return Buffer.concat(chunks);
  }

  #failure(err: unknown, deadline: AbortSignal, sdk: OpenAiSdk): CoverProviderError {
    if (err instanceof CoverProviderError) return err;
    if (deadline.aborted || err instanceof sdk.APIConnectionTimeoutError || err instanceof sdk.APIUserAbortError) {
      return new CoverProviderError('timeout', `no picture within ${this.timeoutSeconds} s`);
    }
    if (err instanceof sdk.APIConnectionError) return new CoverProviderError('unreachable', err.message);
    if (err instanceof sdk.APIError) {
      const status: unknown = err.status;
      const code = typeof status === 'number' ? status : null;
      return new CoverProviderError('refused', `HTTP ${code ?? '?'}: ${err.message}`, code);
    }
    if (err instanceof Error && (err.name === 'TimeoutError' || err.name === 'AbortError')) {
      return new CoverProviderError('timeout', `no picture within ${this.timeoutSeconds} s`);
    }
    if (err instanceof TypeError) return new CoverProviderError('unreachable', err.message);
    return new CoverProviderError('bad_reply', err instanceof Error ? err.message : String(err));
  }
}

/** The image service when KORVAN_AI_KEY is set, otherwise the server's own covers. */
export function createCoverProvider(ai: AiSettings): CoverProvider {
  return ai.key === null ? new BuiltinCoverProvider() : new OpenAiCoverProvider({ ...ai, key: ai.key });
}
