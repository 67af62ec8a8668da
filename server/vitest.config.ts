import { defineConfig } from 'vitest/config';

// With KORVAN_TEST_DATABASE_URL (a Postgres server on which the tests may create databases, as
// scripts/with_postgres.sh gives) the whole suite runs twice: on SQLite files and on Postgres.
const postgresUrl = process.env['KORVAN_TEST_DATABASE_URL'] ?? '';

const project = (name: string, url: string) =>
  ({ extends: true, test: { name, env: { KORVAN_TEST_DATABASE_URL: url } } }) as const;

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/global_setup.ts'],
    // Each file opens its own temporary databases; files run in parallel workers.
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 30_000,
    projects: [project('sqlite', ''), ...(postgresUrl === '' ? [] : [project('postgres', postgresUrl)])],
  },
});
