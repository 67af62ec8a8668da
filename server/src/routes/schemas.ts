// How a route is declared (every file under routes/ follows this):
//  1. Describe params, querystring and body with TypeBox. A value that comes from the URL (query, path)
//     is text: declare it with QueryInteger, QueryText or IdParams from here, never Type.Integer.
//  2. Export `fooRoutes(app: TypedApp, ctx: AppContext)` and add it to the API plugin in app.ts;
//     request.params/query/body are then typed from the schemas.
//  3. A handler authenticates through ctx.auth, calls one service and returns ok(…) or a ready-made
//     Buffer. Routes never import stores.
//  4. Refusals: services throw ApiError (envelope.ts). A schema failure becomes 400 VALIDATION with a
//     Turkish text naming the field (schemaFailure below); no route writes error replies itself.
//  5. Bodies are checked as sent ("5" is no integer, "true" no boolean; unknown keys dropped); URL text
//     becomes a number only through the urlInteger keyword below, which takes whole numbers only.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TUnsafe } from '@sinclair/typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchemaValidationError,
  FastifyServerOptions,
  RawServerDefault,
} from 'fastify';
import { badRequest, type ApiError } from '../envelope.js';

/** The Fastify instance routes are registered on: schemas give the types of params, query and body. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export function typed(app: FastifyInstance): TypedApp {
  return app.withTypeProvider<TypeBoxTypeProvider>();
}

// ---- URL values ----

/** Digits with an optional sign, blanks around them allowed; 15 digits keep every value exact. */
const WHOLE_NUMBER = /^\s*[-+]?\d{1,15}\s*$/;
const DIGITS = /^\d{1,15}$/;

interface UrlIntegerSpec {
  minimum: number;
  maximum: number;
  /** Out of range: clamp (query paging) rather than refuse (ids). */
  clamp: boolean;
  /** Digits only, without sign or blanks (ids in a path). */
  digitsOnly?: boolean;
}

/**
 * An integer sent as query text: "12", " +3 " and "-4" are whole numbers, "5abc", "1e3", "2.5" and
 * "0x10" are refused. Outside [minimum, maximum] it is clamped; absent or blank it is the default. Of a
 * repeated key the first value counts.
 */
export function QueryInteger(options: { default: number; minimum: number; maximum: number }): TUnsafe<number> {
  const rule: UrlIntegerSpec = { minimum: options.minimum, maximum: options.maximum, clamp: true };
  return Type.Unsafe<number>({ urlInteger: rule, default: options.default });
}

/** Which announcements a reader wants. */
export const Preference = Type.Union([Type.Literal('all'), Type.Literal('interests'), Type.Literal('none')]);

/** Text from the query string, absent when not sent; of a repeated key the first value. */
export function QueryText() {
  return Type.Optional(Type.Unsafe<string>({ urlText: true }));
}

/** A positive id in the path ("/things/:id"): digits only, at least 1; anything else is refused. */
export const IdParams = Type.Object({
  id: Type.Unsafe<number>({
    urlInteger: {
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      clamp: false,
      digitsOnly: true,
    } satisfies UrlIntegerSpec,
  }),
});

/** The first value of a repeated query key (the query parser gives an array for those). */
function firstValue(data: unknown): unknown {
  return Array.isArray(data) ? (data as unknown[])[0] : data;
}

type UrlKeyword = (
  data: unknown,
  cxt?: { parentData: Record<string | number, unknown>; parentDataProperty: string | number },
) => boolean;

function urlIntegerKeyword(rule: UrlIntegerSpec, fallback: unknown): UrlKeyword {
  const { minimum, maximum, clamp } = rule;
  const pattern = rule.digitsOnly === true ? DIGITS : WHOLE_NUMBER;
  return (data, cxt) => {
    if (cxt === undefined) return false;
    let value = firstValue(data);
    // The default comes in as a number (useDefaults); blank text means "not given" as well.
    if (typeof value === 'string' && value.trim() === '') value = fallback;
    let number: number;
    if (typeof value === 'number' && Number.isSafeInteger(value)) number = value;
    else if (typeof value === 'string' && pattern.test(value)) number = Number(value);
    else return false;
    if (number < minimum || number > maximum) {
      if (!clamp) return false;
      number = Math.min(maximum, Math.max(minimum, number));
    }
    cxt.parentData[cxt.parentDataProperty] = number;
    return true;
  };
}

const urlTextKeyword: UrlKeyword = (data, cxt) => {
  if (cxt === undefined) return false;
  const value = firstValue(data);
  if (typeof value !== 'string') return false;
  cxt.parentData[cxt.parentDataProperty] = value;
  return true;
};

// ---- validation failures ----

/** Which part of the request failed its schema: 'body', 'querystring', 'params' or 'headers'. */
type RequestPart = Parameters<NonNullable<FastifyServerOptions['schemaErrorFormatter']>>[1];

const TURKISH_FIELD_ERRORS: Record<string, (field: string) => string> = {
  required: (f) => `Eksik alan: ${f}.`,
  type: (f) => `Geçersiz değer türü: ${f}.`,
  minLength: (f) => `Çok kısa değer: ${f}.`,
  maxLength: (f) => `Çok uzun değer: ${f}.`,
  maxItems: (f) => `Çok fazla öğe: ${f}.`,
  minimum: (f) => `Geçersiz değer: ${f}.`,
  maximum: (f) => `Geçersiz değer: ${f}.`,
};

function fieldOf(issue: FastifySchemaValidationError): string {
  const field = issue.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const missing = issue.keyword === 'required' ? issue.params['missingProperty'] : undefined;
  if (typeof missing !== 'string') return field;
  return field === '' ? missing : `${field}.${missing}`;
}

/** The first failed check as a 400 VALIDATION refusal whose Turkish text names the field. */
export function schemaFailure(issues: readonly FastifySchemaValidationError[], part: RequestPart): ApiError {
  const issue = issues[0];
  if (issue === undefined) return badRequest('İstek geçersiz.');
  const field = fieldOf(issue);
  if (part === 'querystring') return badRequest(`Geçersiz sorgu değeri: ${field}.`);
  if (part === 'params') return badRequest(`Geçersiz adres değeri: ${field}.`);
  if (field === '') return badRequest('İstek gövdesi geçersiz.');
  const make = TURKISH_FIELD_ERRORS[issue.keyword];
  return badRequest(make ? make(field) : `Geçersiz değer: ${field}.`);
}

/** Validation options of the Fastify instance (see app.ts): no coercion, the URL keywords, Turkish failures. */
export const SCHEMA_OPTIONS = {
  ajv: {
    // Bodies are checked as sent: "5" is not an integer and "true" is not a boolean.
    customOptions: { coerceTypes: false, removeAdditional: true, allErrors: false },
    plugins: [
      (ajv) => {
        ajv.addKeyword({
          keyword: 'urlInteger',
          modifying: true,
          schemaType: 'object',
          compile: (rule: UrlIntegerSpec, parent) => urlIntegerKeyword(rule, parent['default']),
        });
        ajv.addKeyword({ keyword: 'urlText', modifying: true, schemaType: 'boolean', compile: () => urlTextKeyword });
        return ajv;
      },
    ],
  },
  schemaErrorFormatter: schemaFailure,
} satisfies FastifyServerOptions;
