// `npm run shop -- export DIR` and `npm run shop -- import DIR`: a shop's record, menu and meal plans
// out of the database as a shop folder (the seed folder's form), and back in, keeping every order.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { realClock } from './clock.js';
import { defaultDemoPasswords } from './demo-passwords.js';
import { repositoryDir } from './package-root.js';
import { applyShopFolder, exportShopFolder, faultText, readShopFolder } from './shop/shop-folder.js';
import { openStore } from './store/database.js';
import { databaseLabel, isPostgresUrl } from './store/sql-database.js';

const usage = `Usage:
  npm run shop -- export DIR [--shop ID ...]   write the shops' records, menus and meal plans to DIR
  npm run shop -- import DIR                   check every file of DIR, then put its shops in place of the database's

DIR holds apps/<id>.json, menus/<id>.json and meal-plans/<id>.json, as server/seed does.
The database is DATABASE_URL (a postgres:// address) when set, else DB_PATH, data/takeaway.db by default.
An import keeps orders, accounts and sessions.`;

/**
 * Resolves to the process's exit code: 0 when done, 1 for faults in the folder or an error while
 * the store is in use, 2 for a wrong argument or address. The arguments and DATABASE_URL are
 * checked before anything is created or opened.
 */
async function main(args: readonly string[]): Promise<number> {
  const [command, dir, ...rest] = args;
  if ((command !== 'export' && command !== 'import') || dir === undefined || dir.startsWith('--')) {
    console.error(usage);
    return 2;
  }
  const shops: number[] = [];
  // Options are read in pairs, the flag at `index` and its value after it; the extra step at the
  // end skips the value. `--shop 137 --shop 140` gives [137, 140], while a flag without a value,
  // or any option on an import, is refused.
  for (let index = 0; index < rest.length; index++) {
    const id = rest[index + 1];
    if (command !== 'export' || rest[index] !== '--shop' || id === undefined || !/^[1-9][0-9]*$/.test(id)) {
      console.error(`Unexpected argument "${rest[index]}".\n\n${usage}`);
      return 2;
    }
    shops.push(Number(id));
    index++;
  }
  // `||` rather than `??`, so a variable set to empty text counts as not set.
  const databaseUrl = process.env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !isPostgresUrl(databaseUrl)) {
    console.error('DATABASE_URL must be a postgres:// address.');
    return 2;
  }
  const location = databaseUrl ?? resolve(process.env.DB_PATH || join(repositoryDir, 'data', 'takeaway.db'));
  if (databaseUrl === undefined) mkdirSync(dirname(location), { recursive: true });
  // Named without its password, which the address may hold.
  const dbPath = databaseLabel(location);
  const store = await openStore({ location, demoPasswords: defaultDemoPasswords, poolSize: 2 });
  try {
    const folder = resolve(dir);
    if (command === 'export') {
      // No `--shop` must become undefined, which means every shop; an empty list would export
      // none.
      const files = await exportShopFolder(store, folder, shops.length > 0 ? shops : undefined);
      console.log(`Exported ${files.length} files from ${dbPath} to ${folder}:\n${files.map((file) => `  ${file}`).join('\n')}`);
      return 0;
    }
    const read = await readShopFolder(folder, store);
    if ('faults' in read) {
      console.error(`Nothing was imported: ${read.faults.length} fault${read.faults.length === 1 ? '' : 's'} in ${folder}:`);
      for (const fault of read.faults) console.error(`  ${faultText(fault)}`);
      return 1;
    }
    await applyShopFolder(store, read.shops, folder, realClock());
    // Builds texts such as "137 (record, menu, meal plans)" or "140 (record)"; the last piece
    // closes the bracket.
    const names = read.shops.map((shop) => `${shop.record.id}${shop.menu ? ' (record, menu' : ' (record'}${shop.mealPlans ? ', meal plans)' : ')'}`);
    console.log(`Imported into ${dbPath}: shop ${names.join(', ')}. Orders, accounts and sessions are as they were.`);
    return 0;
  } catch (error) {
    console.error((error as Error).message);
    return 1;
  } finally {
    // Runs after the returns inside the `try` as well, so the store is closed whatever the
    // outcome.
    await store.close();
  }
}

// Setting the code instead of calling `process.exit` lets Node finish writing its output first.
process.exitCode = await main(process.argv.slice(2));
