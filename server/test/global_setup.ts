// Before any test file: without better-sqlite3's native module every file would fail with the loader's
// list of paths, and without the Postgres server of KORVAN_TEST_DATABASE_URL with a connection error each;
// say once what to run instead.
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { NATIVE_MODULE_MISSING, isNativeModuleMissing } from '../src/db/connection.js';

export default async function setup(): Promise<void> {
  try {
    new BetterSqlite3(':memory:').close();
  } catch (err) {
    if (!isNativeModuleMissing(err)) throw err;
    console.error(NATIVE_MODULE_MISSING);
    process.exit(1);
  }
  const url = process.env['KORVAN_TEST_DATABASE_URL'];
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    await client.query('SELECT 1');
  } catch (err) {
    console.error(
      `KORVAN_TEST_DATABASE_URL names a Postgres server that cannot be used (${err instanceof Error ? err.message : String(err)}): ` +
        'start one, or run the tests with scripts/with_postgres.sh',
    );
    process.exit(1);
  } finally {
    await client.end().catch(() => undefined);
  }
}
