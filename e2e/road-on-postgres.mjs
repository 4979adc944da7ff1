// The road test once more, its servers on PostgreSQL, where TEST_POSTGRES_URL names a server whose
// user may create databases (scripts/with-postgres.sh starts a throwaway one).
import { spawnSync } from 'node:child_process';

const url = process.env.TEST_POSTGRES_URL;
if (!url) {
  console.log('The road test on PostgreSQL is left out: TEST_POSTGRES_URL is not set (see "Running on PostgreSQL" in the README).');
  process.exit(0);
}
const run = spawnSync('npx', ['playwright', 'test', 'tests/road.test.ts'], {
  stdio: 'inherit',
  env: { ...process.env, E2E_POSTGRES_URL: url, E2E_POSTGRES_BIN: process.env.TEST_POSTGRES_BIN ?? '' },
});
process.exit(run.status ?? 1);
