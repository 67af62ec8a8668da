// The reply envelope, the typed errors services throw, and the one error handler that turns
// every failure into an envelope. Nothing else writes error replies; the Turkish texts of schema
// failures come from routes/schemas.ts.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { databaseFault, type DatabaseFault } from './db/faults.js';

export interface OkEnvelope<T, M extends object = Record<string, unknown>> {
  ok: true;
  data: T;
  meta?: M;
}

export interface FailEnvelope {
  ok: false;
  code: string;
  error: string;
}

export function ok<T>(data: T): OkEnvelope<T>;
export function ok<T, M extends object>(data: T, meta: M): OkEnvelope<T, M> & { meta: M };
export function ok<T, M extends object>(data: T, meta?: M): OkEnvelope<T, M> {
  return meta === undefined ? { ok: true, data } : { ok: true, data, meta };
}

export function fail(code: string, error: string): FailEnvelope {
  return { ok: false, code, error };
}

/** An expected refusal: carries its HTTP status, machine code and Turkish message to the client. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string, code = 'VALIDATION') => new ApiError(400, code, message);
export const unauthorized = (message = 'Oturum açman gerekiyor.') => new ApiError(401, 'UNAUTHORIZED', message);
export const forbidden = (message: string, code = 'FORBIDDEN') => new ApiError(403, code, message);
export const notFound = (message: string, code = 'NOT_FOUND') => new ApiError(404, code, message);
export const conflict = (message: string, code = 'CONFLICT') => new ApiError(409, code, message);

/** Maps framework errors (parsing, limits, validation) to a client status, code and Turkish text. */
function frameworkFailure(err: FastifyError): { status: number; code: string; message: string } | null {
  // Schema failures arrive as ApiError (routes/schemas.ts); this is only a fall-back.
  if (err.validation) return { status: 400, code: 'VALIDATION', message: 'İstek geçersiz.' };
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, code: 'INVALID_JSON', message: 'İstek gövdesi geçerli bir JSON değil.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'INVALID_JSON', message: 'İstek gövdesi boş olamaz.' };
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: 'PAYLOAD_TOO_LARGE', message: 'İstek gövdesi çok büyük (en fazla 1 MB).' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'UNSUPPORTED_MEDIA_TYPE', message: 'İstek gövdesi JSON olarak gönderilmeli.' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, code: 'BAD_REQUEST', message: 'İstek gövdesinin uzunluğu hatalı.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, code: 'BAD_REQUEST', message: 'Adres geçersiz.' };
  }
  const status = err.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    // Other client errors raised inside Fastify (for instance prototype-poisoned JSON).
    if (err instanceof SyntaxError)
      return { status: 400, code: 'INVALID_JSON', message: 'İstek gövdesi geçerli bir JSON değil.' };
    if (status === 403) return { status, code: 'FORBIDDEN', message: 'Bu adrese erişim yok.' };
    if (status === 404) return { status, code: 'NOT_FOUND', message: 'İstenen adres bulunamadı.' };
    return { status, code: 'BAD_REQUEST', message: 'İstek geçersiz.' };
  }
  return null;
}

/** The replies to a database that cannot serve: the client may try again soon, the request was sound. */
export const FAULT_REPLIES: Record<DatabaseFault, { status: number; code: string; message: string }> = {
  unavailable: {
    status: 503,
    code: 'DATABASE_UNAVAILABLE',
    message: 'Veritabanına ulaşılamıyor. Birazdan yeniden dene.',
  },
  busy: { status: 503, code: 'DATABASE_BUSY', message: 'Veritabanı şu an çok meşgul. Birazdan yeniden dene.' },
  full: {
    status: 507,
    code: 'STORAGE_FULL',
    message: 'Sunucunun diski dolu; değişiklik kaydedilemedi. Daha sonra yeniden dene.',
  },
};

/** A database fault is logged at warn once a second (per kind), the others of an outage at debug. */
const FAULT_LOG_EVERY_MS = 1000;
const faultLoggedAt: Record<DatabaseFault, number> = { unavailable: 0, busy: 0, full: 0 };

/** Seconds a client is asked to wait after a database fault. */
const FAULT_RETRY_SECONDS = { unavailable: 2, busy: 1, full: 60 } satisfies Record<DatabaseFault, number>;

/** The ApiError a database fault is answered with. */
export function faultError(fault: DatabaseFault): ApiError {
  const { status, code, message } = FAULT_REPLIES[fault];
  return new ApiError(status, code, message);
}

export function sendFailure(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(fail(code, message));
}

/** Installs the single error handler; unknown errors are logged and answered as 500 INTERNAL without details. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
    if (err instanceof ApiError) {
      return sendFailure(reply, err.statusCode, err.code, err.message);
    }
    const known = frameworkFailure(err);
    if (known) return sendFailure(reply, known.status, known.code, known.message);
    const fault = databaseFault(err);
    if (fault !== null) {
      // No stack, and not a warning per request: an outage would bury the log.
      const now = Date.now();
      const warn = now - faultLoggedAt[fault] >= FAULT_LOG_EVERY_MS;
      if (warn) faultLoggedAt[fault] = now;
      request.log[warn ? 'warn' : 'debug']({ fault, reason: err.message }, 'database fault');
      const answer = FAULT_REPLIES[fault];
      void reply.header('retry-after', String(FAULT_RETRY_SECONDS[fault]));
      return sendFailure(reply, answer.status, answer.code, answer.message);
    }
    request.log.error({ err }, 'unhandled error');
    return sendFailure(reply, 500, 'INTERNAL', 'Sunucuda beklenmeyen bir hata oluştu.');
  });
}

/** Fastify's own early failures (bad URL encoding, …) that happen before routing. */
export function frameworkErrorReply(err: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const known = frameworkFailure(err) ?? { status: 400, code: 'BAD_REQUEST', message: 'İstek geçersiz.' };
  void sendFailure(reply, known.status, known.code, known.message);
}
