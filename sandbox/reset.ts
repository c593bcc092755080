// `npm run sandbox:reset`: puts the sandbox's database back to the demo data,
// also while a sandbox is running on it.
import { existsSync, rmSync } from 'node:fs';
import { SandboxDb, defaultDbFile } from './db';

async function main(): Promise<void> {
  const file = defaultDbFile();
  try {
    const db = await SandboxDb.open(file);
    db.reset();
    db.close();
    console.log(`[sandbox] reset: ${file} holds the demo data again`);
  } catch (err) {
    // Not a database we can open (damaged, or from another program): start afresh.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
    console.log(
      `[sandbox] reset: ${file} could not be opened (${err instanceof Error ? err.message : String(err)}); removed, demo data is seeded at the next start`,
    );
  }
}

void main();
