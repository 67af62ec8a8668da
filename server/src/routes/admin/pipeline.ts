// The content pipeline: one run on request (news feeds → a draft), and the record of past runs.
import { Type } from '@sinclair/typebox';
import type { AppContext } from '../../context.js';
import { ok } from '../../envelope.js';
import { QueryInteger, type TypedApp } from '../schemas.js';
import { actorOf, MAX_ADMIN_PAGE } from './access.js';
import { Ok, OkPage, okPage } from './records.js';

/**
 * Both routes hand the work to ctx.pipeline, and the schemas here type and serialize what it
 * returns. The POST resolves the administrator, awaits the whole run and replies with its result;
 * the GET replies with a page of run records.
 */
const NullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });
/**
 * Type.Unsafe takes the static type as given, so the generic argument and the type array must
 * change together. Costs need NullableNumber: serialized as an integer, 0.04 would lose its
 * fraction.
 */
const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });

/**
 * The serializer writes only the keys declared here, so a new field of the run's result reaches
 * the app only once it is added.
 */
const RunReply = Ok(
  Type.Object({
    article_id: Type.Integer(),
    cost_usd: NullableNumber,
    run_id: Type.Integer(),
    slug: Type.String(),
    title: Type.String(),
    status: Type.Literal('draft'),
    category_slug: Type.String(),
    cover_image: NullableText,
    cover_provider: Type.String(),
    topic: Type.Object({ title: Type.String(), url: Type.String(), feed_url: Type.String() }),
    tokens: Type.Object({ prompt: Type.Integer(), completion: Type.Integer() }),
    images: Type.Integer(),
    duration_ms: Type.Integer(),
    skipped_feeds: Type.Array(Type.Object({ url: Type.String(), problem: Type.String(), detail: Type.String() })),
  }),
);

/**
 * Looser than RunReply: article_id may be null, status is any string, and the entries of steps
 * pass through with no shape imposed.
 */
const RunRecord = Type.Object({
  id: Type.Integer(),
  trigger: Type.String(),
  actor_email: Type.String(),
  status: Type.String(),
  started_at: Type.Integer(),
  finished_at: NullableInteger,
  duration_ms: NullableInteger,
  topic_title: NullableText,
  topic_url: NullableText,
  feed_url: NullableText,
  article_id: NullableInteger,
  model: Type.String(),
  prompt_tokens: Type.Integer(),
  completion_tokens: Type.Integer(),
  images: Type.Integer(),
  cost_usd: NullableNumber,
  error_code: NullableText,
  error: NullableText,
  steps: Type.Array(Type.Unknown()),
});

const ListQuery = Type.Object({
  page: QueryInteger({ default: 1, minimum: 1, maximum: MAX_ADMIN_PAGE }),
  limit: QueryInteger({ default: 20, minimum: 1, maximum: 100 }),
});

export function adminPipelineRoutes(app: TypedApp, ctx: AppContext): void {
  // The app sends "{}"; the run takes nothing from the request. It may take up to the run's budget (180 s).
  app.post('/pipeline/run', { schema: { response: { 200: RunReply } } }, async (request) => {
    // The prefix hook has already let this request in; the session is read again for the id and
    // email that the run is attributed to.
    const actor = actorOf(await ctx.auth.requireAdmin(request));
    return ok(await ctx.pipeline.runForAdmin(actor));
  });

  app.get(
    '/pipeline/runs',
    { schema: { querystring: ListQuery, response: { 200: OkPage(RunRecord, {}) } } },
    async (request) => {
      const { page, limit } = request.query;
      const { rows, meta } = await ctx.pipeline.list({ page, limit });
      return okPage(rows, meta);
    },
  );
}
