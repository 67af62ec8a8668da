// The audit log: every administrator's write is kept with who made it, what it touched, when, and the
// changed fields before and after. Entries are written in the same transaction as the write itself,
// so a write is never without its entry, nor an entry without its write.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertAudit, listAudit, targetNames, type AuditRow } from '../db/stores/audit.js';
import { pageOf, pageWindow, type Page, type Paging } from './paging.js';

export interface AuditActor {
  id: number;
  email: string;
}

export interface AuditEntry {
  action: string;
  targetType: string;
  targetId: number;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
}

export interface AuditJson {
  id: number;
  actor_id: number | null;
  actor_email: string;
  action: string;
  target_type: string;
  target_id: number;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  created_at: number;
  /**
   * What the target is called, for a reader of the log: an article's title, an account's name, a comment's first
   * words, a release's version; from the entry itself when the target is gone; "" when nothing says.
   */
  target_name: string;
}

/** The fields whose values differ between two records, as the before and after sides of an entry. */
export function changedFields<T extends object>(
  before: T,
  after: T,
  keys: ReadonlyArray<keyof T & string>,
): { before: Record<string, unknown>; after: Record<string, unknown> } {
  const was: Record<string, unknown> = {};
  const is: Record<string, unknown> = {};
  for (const key of keys) {
    if (before[key] !== after[key]) {
      was[key] = before[key];
      is[key] = after[key];
    }
  }
  return { before: was, after: is };
}

function parsed(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/** The longest target name kept: a comment's first words. */
const NAME_MAX = 80;

function shortened(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= NAME_MAX ? flat : `${flat.slice(0, NAME_MAX - 1)}…`;
}

/** The entry's own account of its target: what a deleted comment said, the version a release named. */
function recordedName(before: Record<string, unknown> | null, after: Record<string, unknown> | null): string {
  for (const key of ['title', 'version', 'body', 'email']) {
    const value = after?.[key] ?? before?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return '';
}

export function auditJson(row: AuditRow, currentName?: string): AuditJson {
  const before = parsed(row.before_json);
  const after = parsed(row.after_json);
  return {
    id: row.id,
    actor_id: row.actor_id,
    actor_email: row.actor_email,
    action: row.action,
    target_type: row.target_type,
    target_id: row.target_id,
    before,
    after,
    created_at: row.created_at,
    target_name: shortened(currentName ?? recordedName(before, after)),
  };
}

export class AuditLog {
  readonly #db: Kysely<Database>;
  readonly #clock: () => number;

  constructor(options: { db: Kysely<Database>; clock: () => number }) {
    this.#db = options.db;
    this.#clock = options.clock;
  }

  /** Writes one entry on `db`, which should be the transaction of the write it describes. */
  async record(db: Kysely<Database>, actor: AuditActor, entry: AuditEntry): Promise<void> {
    await insertAudit(db, {
      actorId: actor.id,
      actorEmail: actor.email,
      action: entry.action,
      targetType: entry.targetType,
      targetId: entry.targetId,
      before: entry.before,
      after: entry.after,
      createdAt: this.#clock(),
    });
  }

  /** A page of entries, newest first. */
  async list(options: Paging & { targetType?: string; targetId?: number }): Promise<Page<AuditJson>> {
    const rows = await listAudit(this.#db, {
      ...pageWindow(options),
      targetType: options.targetType,
      targetId: options.targetId,
    });
    const names = await targetNames(this.#db, rows);
    return pageOf(rows, options, (row) => auditJson(row, names.get(`${row.target_type}:${row.target_id}`)));
  }
}
