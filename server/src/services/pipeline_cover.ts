// The pipeline's cover: the configured provider (the images API) within the time left, or the server's own
// cover when that provider is the built-in one, when time is short, or when it fails.
import type { FastifyBaseLogger } from 'fastify';
import { deadline } from '../lib/deadline.js';
import {
  BuiltinCoverProvider,
  CoverProviderError,
  type CoverImage,
  type CoverProvider,
  type CoverSubject,
} from './cover_providers.js';

/** A cover is not asked for with less time than this left: the built-in one is drawn instead. */
export const COVER_MIN_MS = 3000;

export interface DraftCover {
  image: CoverImage;
  provider: string;
  /** What the run's cover step records beyond the provider (why the built-in one was drawn). */
  note: Record<string, unknown>;
  /** Pictures the provider was paid for: 1 from the images API, else 0. */
  images: number;
}

export async function draftCover(
  covers: CoverProvider,
  subject: CoverSubject,
  options: { timeLeftMs: () => number; budget: AbortSignal; log: FastifyBaseLogger | null },
): Promise<DraftCover> {
  const builtin = new BuiltinCoverProvider();
  if (covers.name === builtin.name) {
    return { image: await builtin.generate(subject), provider: builtin.name, note: {}, images: 0 };
  }
  const left = options.timeLeftMs();
  if (left < COVER_MIN_MS) {
    return {
      image: await builtin.generate(subject),
      provider: builtin.name,
      note: { fallback: 'no time left' },
      images: 0,
    };
  }
  const limit = deadline(left, options.budget);
  try {
    const image = await covers.generate(subject, { signal: limit.signal });
    return { image, provider: covers.name, note: {}, images: 1 };
  } catch (err) {
    const failure = err instanceof CoverProviderError ? err : null;
    options.log?.warn(
      { provider: covers.name, failure: failure?.failure, detail: failure?.detail ?? String(err) },
      'pipeline cover failed; the built-in cover is used',
    );
    return {
      image: await builtin.generate(subject),
      provider: builtin.name,
      note: {
        fallback: failure?.failure ?? 'error',
        detail: failure?.detail ?? (err instanceof Error ? err.message : String(err)),
      },
      images: 0,
    };
  } finally {
    limit.clear();
  }
}
