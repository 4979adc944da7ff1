import { fileURLToPath } from 'node:url';

// This file sits one level below the package root both as src/*.ts (tests)
// and as dist/*.js (after a build), so data folders resolve the same way.
export const serverPackageDir = fileURLToPath(new URL('..', import.meta.url));
export const repositoryDir = fileURLToPath(new URL('../..', import.meta.url));
export const seedDir = fileURLToPath(new URL('../seed/', import.meta.url));
