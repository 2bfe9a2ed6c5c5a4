import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

const SALT_BYTES = 16;
const KEY_BYTES = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const FORMAT = "scrypt";

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, COST, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function storedForm(salt: Buffer, key: Buffer): string {
  return [FORMAT, salt.toString("base64"), key.toString("base64")].join("$");
}

/** "scrypt$<salt>$<key>", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(salt, await derive(password, salt));
}

/** The same, in line: seeding writes a whole data set in one transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(salt, scryptSync(password, salt, KEY_BYTES, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [format, salt, key] = stored.split("$");
  if (format !== FORMAT || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
