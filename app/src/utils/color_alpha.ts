/**
 * Scales a colour's opacity and returns an rgba string, trying six-digit hex first, then rgb or
 * rgba, and throwing for other forms.
 */
const HEX = /^#([0-9a-f]{6})$/i;
const RGBA = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** A colour at a fraction of its opacity: "#RRGGBB" or "rgba(r,g,b,a)" in, "rgba(…)" out. */
export function withAlpha(color: string, alpha: number): string {
  const [, hex] = HEX.exec(color) ?? [];
  if (hex !== undefined) {
    const n = parseInt(hex, 16);
    // "#FF5C28" gives 255, 92 and 40 by shifting each byte down and masking it.
    return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${round(alpha)})`;
  }
  const [, r, g, b, a] = RGBA.exec(color) ?? [];
  if (r !== undefined && g !== undefined && b !== undefined) {
    const base = a === undefined ? 1 : Number(a);
    return `rgba(${r},${g},${b},${round(base * alpha)})`;
  }
  throw new RangeError(`withAlpha: unsupported colour ${color}`);
}

function round(value: number): number {
  // Clamps to 0–1 before rounding to three decimals, so 1.2 gives 1.
  return Math.round(Math.min(1, Math.max(0, value)) * 1000) / 1000;
}
