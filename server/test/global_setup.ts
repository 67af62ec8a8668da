// Before any test file: without better-sqlite3's native module every file would fail with the loader's
// list of paths; say once what to run instead.
import BetterSqlite3 from 'better-sqlite3';
import { NATIVE_MODULE_MISSING, isNativeModuleMissing } from '../src/db/connection.js';

export default function setup(): void {
  try {
    new BetterSqlite3(':memory:').close();
  } catch (err) {
    if (!isNativeModuleMissing(err)) throw err;
    console.error(NATIVE_MODULE_MISSING);
    process.exit(1);
  }
}
