// How one setting's text becomes its value: each reader takes one environment variable (or a value read from
// one), checks it and throws SettingsError with the variable's name and what it must be. settings.ts puts
// them together into Settings.
import net from 'node:net';

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** The environment, or a test's own table of it. */
export type Env = Record<string, string | undefined>;

export function text(env: Env, key: string): string | null {
  const value = env[key];
  if (value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

export function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const raw = text(env, key);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${key} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new SettingsError(`${key} must be between ${min} and ${max}, got ${value}`);
  return value;
}

export function flag(env: Env, key: string): boolean {
  const raw = text(env, key);
  if (raw === null) return false;
  if (/^(1|true|yes|on)$/i.test(raw)) return true;
  if (/^(0|false|no|off)$/i.test(raw)) return false;
  throw new SettingsError(`${key} must be true or false, got "${raw}"`);
}

/** A price in US dollars: a plain decimal number, 0 or more; null when unset. */
export function price(env: Env, key: string): number | null {
  const raw = text(env, key);
  if (raw === null) return null;
  if (!/^\d{1,6}(\.\d{1,9})?$/.test(raw))
    throw new SettingsError(`${key} must be a price in US dollars such as 2.5, got "${raw}"`);
  return Number(raw);
}

/** Comma-separated http(s) URLs. */
export function urlList(env: Env, key: string): string[] {
  const raw = text(env, key);
  if (raw === null) return [];
  const urls = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const url of urls) {
    let ok = false;
    try {
      const parsed = new URL(url);
      ok = parsed.protocol === 'http:' || parsed.protocol === 'https:';
    } catch {
      // reported below
    }
    if (!ok) throw new SettingsError(`${key} must list http(s) URLs separated by commas, got "${url}"`);
  }
  return [...new Set(urls)];
}

/** An http(s) URL setting without its trailing slashes. */
export function httpUrl(env: Env, key: string, fallback: string): string {
  const raw = text(env, key) ?? fallback;
  try {
    const parsed = new URL(raw);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error('protocol');
  } catch {
    throw new SettingsError(`${key} must be an http(s) URL, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** An origin list separated by commas or spaces: each entry a bare origin (scheme, host, port). */
export function originList(env: Env, key: string): string[] {
  const raw = text(env, key);
  if (raw === null) return [];
  return raw
    .split(/[\s,]+/)
    .filter((entry) => entry !== '')
    .map((entry) => {
      const origin = bareOrigin(entry);
      if (origin === null)
        throw new SettingsError(`${key} must list origins such as https://korvan.example, got "${entry}"`);
      return origin;
    });
}

/** The origin an entry names, or null when the entry is more than an http(s) origin (a path, a query). */
export function bareOrigin(entry: string): string | null {
  try {
    const parsed = new URL(entry);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin === entry.replace(/\/+$/, '') ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** An IP address or a DNS name; "999.1.1.1" is neither (it only looks like an address). */
export function isListenHost(host: string): boolean {
  if (net.isIP(host) !== 0) return true;
  if (/^[\d.]+$/.test(host)) return false;
  return /^(?=.{1,253}$)[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?(?:\.[a-z\d](?:[a-z\d-]{0,61}[a-z\d])?)*$/i.test(host);
}

/** Whether a listening address is reachable from this machine only. */
export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}
