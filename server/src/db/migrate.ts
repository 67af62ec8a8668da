// Runs the dated migrations in name order at start-up. New migrations get a later date prefix.
import type { Kysely } from 'kysely';
import { Migrator, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connection.js';
import type { Database } from './schema.js';
import { initMigration } from './migrations/2026-05-01-001-init.js';
import { adminMigration } from './migrations/2026-12-20-001-admin.js';
import { pushMigration } from './migrations/2026-12-20-002-push.js';
import { contentVersionMigration } from './migrations/2026-12-20-003-content-version.js';
import { pipelineMigration } from './migrations/2026-12-20-004-pipeline.js';
import { abuseMigration } from './migrations/2026-12-20-005-abuse.js';
import { adminToolsMigration } from './migrations/2027-01-04-001-admin-tools.js';
import { adminSearchIndexMigration } from './migrations/2027-01-04-002-admin-search-index.js';
import { pushPreferencesMigration } from './migrations/2027-01-04-003-push-preferences.js';

/**
 * Kysely records each applied migration under its key here, so a key that has run anywhere must
 * stay as it is: a renamed or removed one makes the next start-up fail, as does a new key that
 * sorts before one already applied.
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '2026-05-01-001-init': initMigration(dialect),
    '2026-12-20-001-admin': adminMigration(dialect),
    '2026-12-20-002-push': pushMigration(dialect),
    '2026-12-20-003-content-version': contentVersionMigration(dialect),
    '2026-12-20-004-pipeline': pipelineMigration(dialect),
    '2026-12-20-005-abuse': abuseMigration(),
    '2027-01-04-001-admin-tools': adminToolsMigration(dialect),
    '2027-01-04-002-admin-search-index': adminSearchIndexMigration(),
    '2027-01-04-003-push-preferences': pushPreferencesMigration(),
  };
}

export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: () => Promise.resolve(migrations(dialect)) };
  const migrator = new Migrator({ db, provider });
  // Kysely hands failures back in the result instead of throwing, so without the check below
  // start-up would carry on with an outdated schema.
  const { error, results } = await migrator.migrateToLatest();
  // Stays undefined when the failure came before any migration ran, in which case the message
  // below names none.
  const failed = results?.find((r) => r.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    // A thrown value that is no Error is kept as its JSON text, so { a: 1 } reads {"a":1}.
    const cause = error instanceof Error ? error : new Error(error === undefined ? 'unknown' : JSON.stringify(error));
    // The wrapper has no code of its own; keeping the original as cause lets databaseFault still
    // recognise, say, ECONNREFUSED one level down.
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
}
