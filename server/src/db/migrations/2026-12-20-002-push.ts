// Push notifications: the devices that registered a messaging token, and a record of every broadcast.
import type { ColumnDefinitionBuilder, Kysely, Migration } from 'kysely';
import type { Dialect } from '../connection.js';

export function pushMigration(dialect: Dialect): Migration {
  const idType = dialect === 'postgres' ? 'serial' : 'integer';
  const id = (c: ColumnDefinitionBuilder) => (dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement());
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('push_devices')
        .addColumn('id', idType, id)
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('app_version', 'text', (c) => c.notNull())
        // The version name read as the app's updater reads it, so "older than the release" is one
        // indexed comparison of (major, minor, patch).
        .addColumn('version_major', 'bigint', (c) => c.notNull())
        .addColumn('version_minor', 'bigint', (c) => c.notNull())
        .addColumn('version_patch', 'bigint', (c) => c.notNull())
        // 1 until the messaging service reports the token as unregistered or invalid; registering it
        // again makes it active again.
        .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_seen_at', 'bigint', (c) => c.notNull())
        .addColumn('deactivated_at', 'bigint')
        .execute();
      // Broadcasts walk the active devices in id order.
      await db.schema.createIndex('push_devices_active').on('push_devices').columns(['active', 'id']).execute();

      await db.schema
        .createTable('push_broadcasts')
        .addColumn('id', idType, id)
        // "admin_manual" (the administration's own text) or "update" (a new release).
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('actor_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .addColumn('actor_email', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        // The data map every message carried, as JSON.
        .addColumn('data_json', 'text', (c) => c.notNull())
        .addColumn('targeted', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('sent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failed', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('deactivated', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        // Null while the broadcast runs (or when the process ended during it).
        .addColumn('finished_at', 'bigint')
        .execute();
      await db.schema
        .createIndex('push_broadcasts_recent')
        .on('push_broadcasts')
        .columns(['created_at desc', 'id desc'])
        .execute();
    },
  };
}
