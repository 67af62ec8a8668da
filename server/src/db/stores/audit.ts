// The administrators' audit log: one row per write, newest first when read.
import type { Kysely, Selectable } from 'kysely';
import type { AdminAuditTable, Database } from '../schema.js';

export type AuditRow = Selectable<AdminAuditTable>;

export interface AuditInput {
  actorId: number;
  actorEmail: string;
  action: string;
  targetType: string;
  targetId: number;
  /**
   * Null is stored as SQL NULL, not as the JSON text "null"; an object is stored as its JSON
   * string.
   */
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  createdAt: number;
}

export async function insertAudit(db: Kysely<Database>, entry: AuditInput): Promise<number> {
  const row = await db
    .insertInto('admin_audit')
    .values({
      actor_id: entry.actorId,
      actor_email: entry.actorEmail,
      action: entry.action,
      target_type: entry.targetType,
      target_id: entry.targetId,
      before_json: entry.before === null ? null : JSON.stringify(entry.before),
      after_json: entry.after === null ? null : JSON.stringify(entry.after),
      created_at: entry.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface AuditQuery {
  limit: number;
  offset: number;
  targetType?: string;
  targetId?: number;
}

/** Newest first; optionally only the entries of one target (a type, or a type and an id). */
export function listAudit(db: Kysely<Database>, query: AuditQuery): Promise<AuditRow[]> {
  // Kysely builders are immutable, so each filter has to be assigned back to `qb` or it is lost.
  let qb = db.selectFrom('admin_audit').selectAll();
  if (query.targetType !== undefined) qb = qb.where('target_type', '=', query.targetType);
  // Applied independently of the type: an id given alone matches that id under every target type.
  if (query.targetId !== undefined) qb = qb.where('target_id', '=', query.targetId);
  // With a type filter, insertion order (id) alone decides; without one, `created_at` leads and id
  // breaks ties, so rows 7 and 8 written in the same second come back as 8, 7.
  const ordered =
    query.targetType !== undefined ? qb.orderBy('id', 'desc') : qb.orderBy('created_at', 'desc').orderBy('id', 'desc');
  // Offset paging: a row inserted between two reads shifts later pages by one.
  return ordered.limit(query.limit).offset(query.offset).execute();
}

/**
 * What each target of these entries is called now: an article's title, an account's name (or e-mail), a comment's
 * first words; keyed "type:id". Targets that are gone are left out (the entry's own record says what they were).
 */
export async function targetNames(db: Kysely<Database>, rows: readonly AuditRow[]): Promise<Map<string, string>> {
  const ids = (type: string) => [...new Set(rows.filter((r) => r.target_type === type).map((r) => r.target_id))];
  const [articles, users, comments] = await Promise.all([
    ids('article').length === 0
      ? []
      : db.selectFrom('articles').select(['id', 'title as name']).where('id', 'in', ids('article')).execute(),
    ids('user').length === 0
      ? []
      : db.selectFrom('users').select(['id', 'name', 'email']).where('id', 'in', ids('user')).execute(),
    ids('comment').length === 0
      ? []
      : db.selectFrom('comments').select(['id', 'body as name']).where('id', 'in', ids('comment')).execute(),
  ]);
  const names = new Map<string, string>();
  for (const a of articles) names.set(`article:${a.id}`, a.name);
  for (const u of users) names.set(`user:${u.id}`, u.name !== '' ? u.name : u.email);
  for (const c of comments) names.set(`comment:${c.id}`, c.name);
  return names;
}
