// The sandbox's database file: what a write leaves in it, and what it finds there from
// before (an older sandbox's files, a crashed writer's lock, a damaged file).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmdirSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { SandboxDb } from './db';

/** A database file in a folder the sandbox has to create. */
const newFile = () => join(mkdtempSync(join(tmpdir(), 'savorix-db-')), 'data', 'sandbox.db');
/**
 * SQLite names the first two itself when a database runs in WAL mode. The other two belong to a
 * write: its temporary copy and its lock, as the tests below show.
 */
const sideFiles = (file: string) => ['-wal', '-shm', '.tmp', '.lock'].map((s) => `${file}${s}`);

describe('the database file', () => {
  it.each([
    ['a new database', false],
    ['one left world-readable by an older sandbox, with its side files', true],
  ])('is readable by its owner only, with nothing beside it: %s', async (_, existing) => {
    const file = newFile();
    if (existing) {
      // Opening and closing once makes the folder and a real database to spoil. The append flag
      // below then creates the missing side files without emptying the database itself.
      (await SandboxDb.open(file)).close();
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        writeFileSync(f, '', { flag: 'a' });
        // The mode is set by a separate call because a mode given to a write counts only when the
        // file is created, and the umask would still cut it down.
        chmodSync(f, 0o644);
      }
    }
    const db = await SandboxDb.open(file);
    db.addCustomer({ email: 'mode@savorix.dk' });
    db.close();
    // The mask drops the file-type bits that stat puts in the same number, leaving only the
    // permissions.
    expect([statSync(dirname(file)).mode & 0o777, statSync(file).mode & 0o777]).toEqual([
      0o700, 0o600,
    ]);
    expect(sideFiles(file).filter((f) => existsSync(f))).toEqual([]);
  });

  it('keeps what an older sandbox left in its write-ahead log', async () => {
    // Made by the older sandbox's SQLite in WAL mode: one customer (id 100) still in the log.
    const image =
      'H4sIAAAAAAACA+3ZzWrbQBAH8JUc0hIQ8c1Hz002EaWhL1DV3RZTRU6UFdQnZWNtyII+bO2atD0X+gR9kb5DL32iHotNUFK3se/m/zuIHWk0jNDoIPbyItJW0U3dlNLSK9ZlrsteEzHGXMbYAXvg/CfexWUvvv/yjn+zjnfFvB/HP70rBgAAAAAAsJfOO4e9kxNnauV1ocyi0FZlRi2WqppthgejhIeCkwjfRJw2Lg4qWarAqMXwa9d51uv3nW/1uuZsaWxdqsa0C/evOu1pGuicxrHg73lC58n4LEym9IFPKUzFZByPEn7GYxGQKqUuSPCPguKJoDiNIkrj8UXKaTSJolXleDIKL3lAc2nMXd3k2a00t+tbArrRjbGrZjdKvOXvwjQS5PsBFXJnSllf62JbgrGNUnZLwhc9zx498T85LwOaaft5V04hq7zQ1dZepS6yev5kM1XtB+17yExptic2SlqVZ/KpeoNcWmV1qQZ+Vd/5w+Hw1D3s8b7DdJWrT/eDI5e2XsdZOwHZabvsMMaer+bTWx26+E4BAAAAAAAA9tkR/v8BAAAAAAAA9h72/wEAAAAAAAD23x8QSX8gAEAAAA==';
    const log =
      'H4sIAAAAAAACA+3asUrDcBDH8V+MlKKksYigkw6usUnaKHbq0NEncBNTUlH7x6aK6CDU1UcoCG5OgoODexFcBN0dnKSLFF9AohQEX0Dl+4Fb7m668cetnOS68l5mpSlJsnLnr9FldFuYfLiYe9q7SiSNZYNRv/b2Xu8+HzedbNnty+0LAAAAAAD8ZqtxQSVNO46TzzvFYnnHJEmjU0s3Dkx763Ap3l4zScu0TOiHy14QeuVgwferYVCtVCTZ33OBoN67bh49nk185gIDuQPOCwAAAADA3zdjl6wfgUEsaTyrUS6weH93cxp117/+BYZyh1wOAAAAAIB/w7HseWtzP+2Y3UY7jT8ABjRiRGgwAAA=';
    const file = newFile();
    mkdirSync(dirname(file), { mode: 0o700 });
    writeFileSync(file, gunzipSync(Buffer.from(image, 'base64')));
    writeFileSync(`${file}-wal`, gunzipSync(Buffer.from(log, 'base64')));

    // This first open has to move the logged row into the main file, for the side files must be
    // gone once it closes. The second open then has nothing but the main file to find the customer
    // in.
    (await SandboxDb.open(file)).close();
    expect(sideFiles(file).filter((f) => existsSync(f))).toEqual([]);
    const db = await SandboxDb.open(file);
    expect(db.customerByEmail('logget@savorix.dk')?.id).toBe(100);
    db.close();
  });

  it('a write whose save fails is not kept, and the file keeps what it held', async () => {
    const file = newFile();
    const db = await SandboxDb.open(file);
    const before = readFileSync(file);
    // A folder on that path blocks the file whatever rights the user has, so the test also holds
    // when run as root.
    mkdirSync(`${file}.tmp`); // the save's temporary file cannot be made
    expect(() => db.addCustomer({ email: 'tabt@savorix.dk' })).toThrow();
    // Asked through the same handle that failed: a row left behind in its memory would show up
    // here even though the file never got it.
    expect(db.customerByEmail('tabt@savorix.dk')).toBeUndefined();
    expect(readFileSync(file).equals(before)).toBe(true);

    rmdirSync(`${file}.tmp`);
    // The id is still 100, the first one after the demo data, so the failed insert used up no
    // number.
    expect(db.addCustomer({ email: 'gemt@savorix.dk' })).toBe(100);
    db.close();
    const again = await SandboxDb.open(file);
    expect(again.customerByEmail('gemt@savorix.dk')?.id).toBe(100);
    again.close();
  });

  it("two sandboxes on one file see each other's writes and never hand out an id twice", async () => {
    const file = newFile();
    const a = await SandboxDb.open(file);
    const b = await SandboxDb.open(file);
    expect(a.addCustomer({ email: 'a@savorix.dk' })).toBe(100);
    // `b` was opened before this row existed, so it must pick up the change from the file. With a
    // stale view its own insert below would also be given 100 instead of 101.
    expect(b.customerByEmail('a@savorix.dk')?.id).toBe(100);
    expect(b.addCustomer({ email: 'b@savorix.dk' })).toBe(101);
    expect(a.customerByEmail('b@savorix.dk')?.id).toBe(101);
    b.updateCustomer(100, { firstname: 'Anden' });
    expect(a.customerById(100)?.firstname).toBe('Anden');
    a.close();
    b.close();
  });

  it('a lock left by a writer that crashed does not hold up the next write', async () => {
    const file = newFile();
    const db = await SandboxDb.open(file);
    // spawnSync returns only after the child has ended, so this is the id of a process that no
    // longer runs.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid;
    writeFileSync(`${file}.lock`, String(gone));
    expect(db.addCustomer({ email: 'efter@savorix.dk' })).toBe(100);
    expect(existsSync(`${file}.lock`)).toBe(false);
    db.close();
  });

  it('a damaged file is not opened, and npm run sandbox:reset starts it afresh', async () => {
    const file = newFile();
    mkdirSync(dirname(file), { mode: 0o700 });
    // The phrase is 65 bytes, so twice makes 130, more than the 100 bytes of an SQLite header. The
    // file is thus turned down for what it holds, not for being too short.
    writeFileSync(
      file,
      'ikke en database, bare tekst der er lang nok til et SQLite-hoved '.repeat(2),
    );
    await expect(SandboxDb.open(file)).rejects.toThrow();
    // The script finds the file through SANDBOX_DB. Both paths are relative, so the tests must run
    // from the project's root, and a non-zero exit code would throw here.
    const out = execFileSync('node_modules/.bin/tsx', ['sandbox/reset.ts'], {
      env: { ...process.env, SANDBOX_DB: file },
      encoding: 'utf8',
    });
    expect(out).toContain('could not be opened');
    // The reset leaves no file at all; the open below is what creates and seeds the new one.
    expect(existsSync(file)).toBe(false);
    const db = await SandboxDb.open(file);
    expect(db.ordersOf(57)).toHaveLength(5);
    db.close();
  });
});
