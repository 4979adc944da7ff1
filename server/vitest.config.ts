import { defineConfig } from 'vitest/config';

// The suite runs once per engine: SQLite always, PostgreSQL where TEST_POSTGRES_URL names a server
// (scripts/with-postgres.sh starts a throwaway one). One table of engines, the same tests on each.
const engines = ['sqlite', ...(process.env.TEST_POSTGRES_URL ? ['postgres'] : [])];

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts'],
    projects: engines.map((engine) => ({
      extends: true,
      test: { name: engine, env: { TEST_DATABASE: engine } },
    })),
  },
});
