// The server's log: pino's JSON lines (production, log collectors) or the readable text of log_text.ts
// (local use). Every line logged for a request carries its id (reqId); credentials never appear.
import type { FastifyServerOptions } from 'fastify';
import { textLogStream } from './log_text.js';
import type { Settings } from './settings.js';

export const REDACTED = '[gizli]';

/**
 * Where credentials can sit in what is logged: request headers (bearer tokens, cookies) and objects that
 * carry a password, a token or a key, at the top or one level down (a body, the settings, an error).
 */
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.headers["x-api-key"]',
  'res.headers["set-cookie"]',
  'headers.authorization',
  'headers.cookie',
  '*.headers.authorization',
  '*.headers.cookie',
  'password',
  'token',
  'pepper',
  'adminPassword',
  'fcm_token',
  '*.password',
  '*.token',
  '*.pepper',
  '*.adminPassword',
  '*.fcm_token',
  '*.key',
  'ai.key',
  '*.ai.key',
  'req.body.password',
  'req.body.token',
];

type LoggerOptions = Exclude<FastifyServerOptions['logger'], boolean | undefined>;

/** Logger options for the settings: their level and format, with the redaction above. */
export function loggerOptions(
  settings: Pick<Settings, 'logLevel' | 'logFormat'>,
  out: { write(text: string): unknown } = process.stdout,
): LoggerOptions {
  return {
    level: settings.logLevel,
    redact: { paths: REDACT_PATHS, censor: REDACTED },
    ...(settings.logFormat === 'text' ? { stream: textLogStream(out) } : out === process.stdout ? {} : { stream: out }),
  };
}
