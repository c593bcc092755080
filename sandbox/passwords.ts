// Password hashes: scrypt with a random salt, stored as "scrypt$N$r$p$salt$hash".
// Logins hash on libuv's thread pool, so other answers do not wait behind them.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scryptAsync(
  password: string,
  salt: Buffer,
  keylen: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((ok, fail) =>
    scrypt(password, salt, keylen, options, (err, key) => (err ? fail(err) : ok(key))),
  );
}

function stored(salt: Buffer, hash: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(
    salt,
    await scryptAsync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }),
  );
}

/** For seeding the demo accounts before the server listens. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }));
}

export async function verifyPassword(
  password: string,
  storedHash: string | null | undefined,
): Promise<boolean> {
  if (!storedHash) return false;
  const parts = storedHash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64!, 'base64');
  if (expected.length === 0) return false;
  let actual: Buffer;
  try {
    actual = await scryptAsync(
      password.normalize('NFC'),
      Buffer.from(saltB64!, 'base64'),
      expected.length,
      { N: Number(n), r: Number(r), p: Number(p) },
    );
  } catch {
    // A damaged stored hash (bad cost numbers) is a refused login, not a server error.
    return false;
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
