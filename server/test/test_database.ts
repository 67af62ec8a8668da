// The database a test runs on. SQLite files by default; with KORVAN_TEST_DATABASE_URL (the "postgres" project
// of vitest.config.ts) a Postgres server, on which every test database is a database of its own, created
// empty and dropped afterwards.
import path from 'node:path';
import pg from 'pg';
import type { Dialect } from '../src/db/connection.js';

const SERVER_URL = process.env['KORVAN_TEST_DATABASE_URL'] || null;

/** The Postgres server of the "postgres" project, null in the "sqlite" one. */
export const TEST_POSTGRES_URL = SERVER_URL;

/** The same server URL with another database name. */
export function withDatabase(serverUrl: string, name: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export const TEST_DIALECT: Dialect = SERVER_URL === null ? 'sqlite' : 'postgres';

export interface TestDatabase {
  /** The settings that point the server at it: KORVAN_DB or DATABASE_URL. */
  env: Record<string, string>;
  /** Its URL on Postgres, null on SQLite. */
  url: string | null;
  /** Removes it (on SQLite the file goes with its folder). */
  drop(): Promise<void>;
}

let counter = 0;

/** A fresh, empty database: a file in `dir`, or a new database on the Postgres server. */
export async function freshTestDatabase(dir: string): Promise<TestDatabase> {
  if (SERVER_URL === null) {
    return { env: { KORVAN_DB: path.join(dir, 'korvan.db') }, url: null, drop: () => Promise.resolve() };
  }
  counter += 1;
  const name = `korvan_test_${process.pid}_${counter}_${Math.random().toString(36).slice(2, 8)}`;
  await onServer(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  const url = withDatabase(SERVER_URL, name);
  return {
    env: { DATABASE_URL: url },
    url,
    drop: () => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL ?? '' });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
