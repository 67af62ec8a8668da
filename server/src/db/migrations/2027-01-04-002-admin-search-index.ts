// The administration's search walks the articles newest change first and tests each one's folded key: with the
// key in the index beside the order, that walk reads the index alone, never the articles' rows (a word that no
// article has walks all 100,000 of them).
import type { Kysely, Migration } from 'kysely';

export function adminSearchIndexMigration(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createIndex('articles_changed_key')
        .on('articles')
        .columns(['updated_at desc', 'id desc', 'admin_key'])
        .execute();
      await db.schema
        .createIndex('articles_status_changed_key')
        .on('articles')
        .columns(['status', 'updated_at desc', 'id desc', 'admin_key'])
        .execute();
    },
  };
}
