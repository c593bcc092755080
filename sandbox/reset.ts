// `npm run sandbox:reset`: deletes the sandbox's database; the next start seeds it afresh.
import { existsSync, rmSync } from 'node:fs';
import { defaultDbFile } from './db';

const file = defaultDbFile();
for (const f of [file, `${file}-wal`, `${file}-shm`]) {
  if (existsSync(f)) rmSync(f);
}
console.log(`[sandbox] reset: ${file} removed; demo data is seeded at the next start`);
