const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** One piece of a version: a decimal signed 64-bit integer, 0 when it is missing or does not parse. */
function piece(text: string | undefined): bigint {
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0n;
  const value = BigInt(text);
  return value < INT64_MIN || value > INT64_MAX ? 0n : value;
}

/** A comparable version number: major, minor, patch. Build metadata ("+17") and pieces after the third are ignored. */
export class _Version {
  private constructor(
    readonly major: bigint,
    readonly minor: bigint,
    readonly patch: bigint,
  ) {}

  static parse(text: string): _Version {
    const [core = ''] = text.split('+');
    const [major, minor, patch] = core.split('.');
    return new _Version(piece(major), piece(minor), piece(patch));
  }

  /** Negative, zero or positive. */
  compareTo(other: _Version): number {
    for (const [a, b] of [
      [this.major, other.major],
      [this.minor, other.minor],
      [this.patch, other.patch],
    ] as const) {
      if (a !== b) return a < b ? -1 : 1;
    }
    return 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}

/** "3.2 MB" (one decimal, a point), or "" when the size is unknown. */
export function _sizeText(bytes: number): string {
  if (bytes <= 0) return '';
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
