import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";

const SALT_BYTES = 16;
const KEY_BYTES = 64;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const FORMAT = "scrypt";
/** scrypt's N; each stored hash names its own, so a change applies to new passwords only. */
export const DEFAULT_PASSWORD_COST = 16384;

function derive(password: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_BYTES, { N: cost, r: BLOCK_SIZE, p: PARALLELISM }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function storedForm(cost: number, salt: Buffer, key: Buffer): string {
  return [FORMAT, String(cost), salt.toString("base64"), key.toString("base64")].join("$");
}

/** "scrypt$<N>$<salt>$<key>", salt and key in base64. */
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(cost, salt, await derive(password, salt, cost));
}

/** The same, in line: seeding writes a whole data set in one transaction. */
export function hashPasswordSync(password: string, cost: number): string {
  const salt = randomBytes(SALT_BYTES);
  return storedForm(
    cost,
    salt,
    scryptSync(password, salt, KEY_BYTES, { N: cost, r: BLOCK_SIZE, p: PARALLELISM }),
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [format, costText, salt, key] = stored.split("$");
  const cost = Number(costText);
  if (format !== FORMAT || !Number.isInteger(cost) || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, "base64");
  const actual = await derive(password, Buffer.from(salt, "base64"), cost);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
