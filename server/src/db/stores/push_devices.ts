// Devices that registered a messaging token: one row per token, walked in id order by broadcasts.
import type { Kysely } from 'kysely';
import type { VersionParts } from '../../lib/versions.js';
import type { Database } from '../schema.js';

export interface DeviceRegistration {
  token: string;
  platform: string;
  appVersion: string;
  version: VersionParts;
  /** The signed-in account that registered the token; null (or absent) for a guest. */
  userId?: number | null;
  /** A guest's choice of announcements, when the device sent one; otherwise the row keeps its own. */
  guestPreference?: PushPreference;
}

export const PUSH_PREFERENCES = ['all', 'interests', 'none'] as const;
export type PushPreference = (typeof PUSH_PREFERENCES)[number];

/** Adds the token, or refreshes its row (platform, version, last seen) and makes it active again. */
export async function upsertDevice(db: Kysely<Database>, device: DeviceRegistration, now: number): Promise<void> {
  const [major, minor, patch] = device.version;
  const fields = {
    platform: device.platform,
    app_version: device.appVersion,
    version_major: major,
    version_minor: minor,
    version_patch: patch,
    active: 1,
    last_seen_at: now,
    deactivated_at: null,
    user_id: device.userId ?? null,
    ...(device.guestPreference === undefined ? {} : { guest_push_pref: device.guestPreference }),
  };
  await db
    .insertInto('push_devices')
    .values({ token: device.token, ...fields, created_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet(fields))
    .execute();
}

/** Which active devices a broadcast goes to. */
export interface DeviceAudience {
  platform?: string;
  /** Only devices whose registered version is older than this one. */
  olderThan?: VersionParts;
  /** Only devices registered by this account. */
  userId?: number;
  /**
   * An announcement, heeding each reader's choice: to everyone (readers who want all of them) or about one
   * category (also to readers who want only their interests and chose it). Absent: every device (a notice).
   */
  announcement?: { categoryId: number | null };
}

function audienceQuery(db: Kysely<Database>, audience: DeviceAudience) {
  let qb = db.selectFrom('push_devices').where('active', '=', 1);
  if (audience.platform !== undefined) qb = qb.where('platform', '=', audience.platform);
  if (audience.userId !== undefined) qb = qb.where('user_id', '=', audience.userId);
  const announcement = audience.announcement;
  if (announcement !== undefined) {
    qb = qb.where((eb) => {
      const wanting = (pref: PushPreference) =>
        eb.selectFrom('users').select('users.id').where('users.push_pref', '=', pref);
      const reached = [
        eb.and([eb('user_id', 'is', null), eb('guest_push_pref', '=', 'all')]),
        eb('user_id', 'in', wanting('all')),
      ];
      if (announcement.categoryId !== null) {
        reached.push(
          eb(
            'user_id',
            'in',
            wanting('interests')
              .innerJoin('user_interests', 'user_interests.user_id', 'users.id')
              .where('user_interests.category_id', '=', announcement.categoryId),
          ),
        );
      }
      return eb.or(reached);
    });
  }
  const older = audience.olderThan;
  if (older !== undefined) {
    qb = qb.where((eb) =>
      eb(eb.refTuple('version_major', 'version_minor', 'version_patch'), '<', eb.tuple(older[0], older[1], older[2])),
    );
  }
  return qb;
}

/** The audience as it is now: its size and the highest id, so devices registering meanwhile wait for the next one. */
export async function measureAudience(
  db: Kysely<Database>,
  audience: DeviceAudience,
): Promise<{ count: number; maxId: number }> {
  const row = await audienceQuery(db, audience)
    .select((eb) => [eb.fn.countAll<number | string>().as('n'), eb.fn.max<number | string | null>('id').as('max_id')])
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), maxId: row.max_id === null ? 0 : Number(row.max_id) };
}

/** One page of the audience after `afterId`, up to `maxId`, in id order. */
export function audiencePage(
  db: Kysely<Database>,
  audience: DeviceAudience,
  afterId: number,
  maxId: number,
  limit: number,
): Promise<Array<{ id: number; token: string }>> {
  return audienceQuery(db, audience)
    .select(['id', 'token'])
    .where('id', '>', afterId)
    .where('id', '<=', maxId)
    .orderBy('id')
    .limit(limit)
    .execute();
}

/** Marks the devices inactive; returns how many were active until now. */
export async function getReaderPreference(db: Kysely<Database>, userId: number): Promise<PushPreference> {
  const row = await db.selectFrom('users').select('push_pref').where('id', '=', userId).executeTakeFirst();
  return asPreference(row?.push_pref);
}

export async function setReaderPreference(db: Kysely<Database>, userId: number, pref: PushPreference): Promise<void> {
  await db.updateTable('users').set({ push_pref: pref }).where('id', '=', userId).execute();
}

function asPreference(value: string | undefined): PushPreference {
  return (PUSH_PREFERENCES as readonly string[]).includes(value ?? '') ? (value as PushPreference) : 'all';
}

export async function deactivateDevices(db: Kysely<Database>, ids: readonly number[], now: number): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await db
    .updateTable('push_devices')
    .set({ active: 0, deactivated_at: now })
    .where('id', 'in', ids)
    .where('active', '=', 1)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}
