import { defineConfig } from 'vitest/config';

// RuleTester finds the test functions as globals.
export default defineConfig({ test: { include: ['*.test.ts'], globals: true } });
