import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

// The suite runs on SQLite, and once more on PostgreSQL when a test database is given.
const pg = process.env.TARVELA_TEST_DATABASE_URL;

// The contract is read from its TypeScript sources, as in development; the build is for Node.
const conditions = ['tarvela-source', ...defaultServerConditions];

const project = (name: string) => ({
  resolve: { conditions },
  ssr: { resolve: { conditions, externalConditions: conditions } },
  test: {
    name,
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/pg-wait.ts'],
    env: { TARVELA_TEST_DB: name },
    // Real work (password hashing, child processes, a database shared with other suites) on a
    // machine that is often busy: limits for a slow run, not for a fast one.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
});

export default defineConfig({
  test: {
    // Half the cores: each worker holds its own service and, on PostgreSQL, its own connections,
    // and the machine and the database server are shared with other suites.
    maxWorkers: '50%',
    projects: [project('sqlite'), ...(pg ? [project('postgres')] : [])],
  },
});
