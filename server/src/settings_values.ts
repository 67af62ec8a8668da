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

/** KORVAN_TRUST_PROXY's value: off, a number of hops, or the proxies' addresses and networks. */
export type TrustProxy = false | number | string[];

/** Names proxy-addr gives to whole ranges. */
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isProxyEntry(entry: string): boolean {
  if (PROXY_RANGES.has(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/**
 * KORVAN_TRUST_PROXY: off; a number of proxy hops in front of the server (`true` is one); or the proxies'
 * addresses and networks. Only what a trusted proxy appended to X-Forwarded-For is believed: the client is
 * the right-most address that is not a trusted proxy, never the left-most one, which the client writes.
 */
export function trustedProxies(env: Env, key: string): TrustProxy {
  const raw = text(env, key);
  if (raw === null || /^(0|false|no|off)$/i.test(raw)) return false;
  if (/^(true|yes|on)$/i.test(raw)) return 1;
  if (/^\d+$/.test(raw)) {
    const hops = Number(raw);
    if (hops > 10) throw new SettingsError(`${key} must be between 0 and 10 proxy hops, got ${hops}`);
    return hops;
  }
  const entries = raw.split(/[\s,]+/).filter((entry) => entry !== '');
  const wrong = entries.find((entry) => !isProxyEntry(entry));
  if (wrong !== undefined) {
    throw new SettingsError(
      `${key} must be a number of proxy hops (such as 1) or proxy addresses and networks ` +
        `(such as 10.0.0.5, 10.1.0.0/16, loopback), got "${wrong}"`,
    );
  }
  return entries;
}

/** SHA-256 certificate fingerprints, comma-separated, each 32 bytes in hex with or without colons. */
export function certFingerprints(env: Env, key: string): string[] {
  const raw = text(env, key);
  if (raw === null) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const hex = entry.replace(/:/g, '');
      if (
        !/^[0-9a-fA-F]{64}$/.test(hex) ||
        (entry.includes(':') && !/^([0-9a-fA-F]{2}:){31}[0-9a-fA-F]{2}$/.test(entry))
      ) {
        throw new SettingsError(`${key} must list SHA-256 fingerprints (32 bytes in hex, AB:CD:…), got "${entry}"`);
      }
      return hex.toUpperCase().match(/../g)!.join(':');
    });
}
