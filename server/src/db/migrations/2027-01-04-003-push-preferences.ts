// Which announcements a reader wants: all, only those about their interests, or none. A signed-in reader's
// choice is kept on their account (it follows them to every device); a guest's on the device's own row.
import type { Kysely, Migration } from 'kysely';

export function pushPreferencesMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('users')
        .addColumn('push_pref', 'text', (c) => c.notNull().defaultTo('all'))
        .execute();
      await db.schema
        .alterTable('push_devices')
        .addColumn('guest_push_pref', 'text', (c) => c.notNull().defaultTo('all'))
        .execute();
    },
  };
}
