// Version names compared the way the app's updater compares them: build metadata after "+" dropped,
// the first three dot-separated pieces read as decimal integers, a missing or unreadable piece as 0.
// So 1.10.0 is newer than 1.9.0, 1.4.0+17 equals 1.4.0 and 1.4.3-beta equals 1.4.0.

export type VersionParts = readonly [major: number, minor: number, patch: number];

const DECIMAL = /^[+-]?\d+$/;
const INT64_MAX = 2n ** 63n - 1n;
const INT64_MIN = -(2n ** 63n);

/** One piece as the app reads it (a signed 64-bit integer), kept within exact JavaScript numbers. */
function piece(text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) return 0;
  const value = BigInt(text);
  // A piece beyond 64 bits does not parse in the app, so it is 0 there too.
  if (value > INT64_MAX || value < INT64_MIN) return 0;
  const max = BigInt(Number.MAX_SAFE_INTEGER);
  return Number(value > max ? max : value < -max ? -max : value);
}

export function parseVersion(name: string): VersionParts {
  const plus = name.indexOf('+');
  const pieces = (plus === -1 ? name : name.slice(0, plus)).split('.');
  return [piece(pieces[0]), piece(pieces[1]), piece(pieces[2])];
}

export function compareVersions(a: VersionParts, b: VersionParts): number {
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

export function versionText(parts: VersionParts): string {
  return parts.join('.');
}
