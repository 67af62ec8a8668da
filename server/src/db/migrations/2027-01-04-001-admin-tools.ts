// The administration's tools: a folded search key per article (its title and slug as foldTurkish gives
// them), kept by triggers so that every writer (server, importer, pipeline) keeps it right and the
// administration's search is one LIKE per word on a plain column; and the account a push device was
// registered with, so that an administrator can send a test to their own devices.
import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../connection.js';

const KEY = `korvan_fold(title || ' ' || slug)`;

export function adminToolsMigration(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('articles')
        .addColumn('admin_key', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await sql`UPDATE articles SET admin_key = ${sql.raw(KEY)}`.execute(db);
      if (dialect === 'sqlite') {
        // AFTER triggers: SQLite cannot change NEW. The UPDATE touches only admin_key, which no other
        // trigger watches.
        const fill = sql.raw(`BEGIN UPDATE articles SET admin_key = korvan_fold(new.title || ' ' || new.slug)
          WHERE id = new.id; END`);
        await sql`CREATE TRIGGER articles_admin_key_insert AFTER INSERT ON articles ${fill}`.execute(db);
        await sql`CREATE TRIGGER articles_admin_key_update AFTER UPDATE OF title, slug ON articles ${fill}`.execute(db);
      } else {
        await sql`CREATE FUNCTION korvan_admin_key() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            NEW.admin_key := korvan_fold(NEW.title || ' ' || NEW.slug);
            RETURN NEW;
          END
        $$`.execute(db);
        await sql`CREATE TRIGGER articles_admin_key BEFORE INSERT OR UPDATE OF title, slug ON articles
          FOR EACH ROW EXECUTE FUNCTION korvan_admin_key()`.execute(db);
      }

      await db.schema
        .alterTable('push_devices')
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
        .execute();
      await db.schema.createIndex('push_devices_user').on('push_devices').columns(['user_id', 'active']).execute();
    },
  };
}
