// The record of every push broadcast: who sent what, to how many devices, with what outcome.
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export interface BroadcastStart {
  kind: 'admin_manual' | 'admin_test' | 'update';
  actorId: number;
  actorEmail: string;
  title: string;
  body: string;
  data: Record<string, string>;
  targeted: number;
  createdAt: number;
}

export interface BroadcastCounts {
  targeted: number;
  sent: number;
  failed: number;
  deactivated: number;
}

/** Written before the first message goes out, so a broadcast cut short by a crash is still on record. */
export async function insertBroadcast(db: Kysely<Database>, start: BroadcastStart): Promise<number> {
  const row = await db
    .insertInto('push_broadcasts')
    .values({
      kind: start.kind,
      actor_id: start.actorId,
      actor_email: start.actorEmail,
      title: start.title,
      body: start.body,
      data_json: JSON.stringify(start.data),
      targeted: start.targeted,
      created_at: start.createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function finishBroadcast(
  db: Kysely<Database>,
  id: number,
  counts: BroadcastCounts,
  finishedAt: number,
): Promise<void> {
  await db
    .updateTable('push_broadcasts')
    .set({ ...counts, finished_at: finishedAt })
    .where('id', '=', id)
    .execute();
}
