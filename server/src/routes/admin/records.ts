// The administration's reply records as TypeBox schemas: they type the handlers' replies
// and write them (Fastify's compiled serializer). Keys the app requires are always present; keys with a
// default in the app are present too, null only where the app gives null a meaning.
import { Type, type TSchema } from '@sinclair/typebox';

const NullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
const NullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });

export const AdminArticle = Type.Object({
  id: Type.Integer(),
  slug: Type.String(),
  title: Type.String(),
  excerpt: Type.String(),
  cover_image: NullableText,
  author_name: Type.String(),
  status: Type.String(),
  category_id: NullableInteger,
  category_slug: Type.String(),
  category_name: Type.String(),
  is_banner: Type.Boolean(),
  published_at: NullableInteger,
  views_count: Type.Integer(),
  created_at: Type.Integer(),
  updated_at: Type.Integer(),
  generated_by: Type.String(),
});

export const AdminArticleFull = Type.Composite([
  AdminArticle,
  Type.Object({ cover_path: Type.String(), body_md: Type.String(), source_url: Type.String() }),
]);

export const AdminComment = Type.Object({
  id: Type.Integer(),
  article_id: Type.Integer(),
  article_slug: Type.String(),
  article_title: Type.String(),
  parent_id: NullableInteger,
  name: Type.String(),
  body: Type.String(),
  is_anonymous: Type.Boolean(),
  status: Type.String(),
  moderation_note: Type.String(),
  created_at: Type.Integer(),
  app_user_id: NullableInteger,
  app_user_email: Type.String(),
});

export const AdminUser = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  avatar_url: Type.String(),
  role: Type.String(),
  email_verified: Type.Boolean(),
  created_at: Type.Integer(),
  last_login_at: NullableInteger,
  onboarded: Type.Boolean(),
});

export const AuditEntry = Type.Object({
  id: Type.Integer(),
  actor_id: NullableInteger,
  actor_email: Type.String(),
  action: Type.String(),
  target_type: Type.String(),
  target_id: Type.Integer(),
  before: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  after: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  created_at: Type.Integer(),
  target_name: Type.String(),
});

const PageMeta = {
  page: Type.Integer(),
  limit: Type.Integer(),
  has_more: Type.Boolean(),
};

/** A success envelope around `data`. */
export function Ok<T extends TSchema>(data: T) {
  return Type.Object({ ok: Type.Literal(true), data });
}

/** A success envelope around a list page: `data` rows and `meta` with paging and `extra`. */
export function OkPage<T extends TSchema, M extends Record<string, TSchema>>(row: T, extra: M) {
  return Type.Object({
    ok: Type.Literal(true),
    data: Type.Array(row),
    meta: Type.Object({ ...PageMeta, ...extra }),
  });
}

export const ArticleCounts = Type.Object({ draft: Type.Integer(), published: Type.Integer() });
export const CommentCounts = Type.Object({
  pending: Type.Integer(),
  approved: Type.Integer(),
  rejected: Type.Integer(),
  spam: Type.Integer(),
});

/** The success envelope of a list page, typed with its meta (ok() of envelope.ts types meta loosely). */
export function okPage<T, M extends { page: number; limit: number; has_more: boolean }>(data: T[], meta: M) {
  return { ok: true as const, data, meta };
}
