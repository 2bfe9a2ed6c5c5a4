// The stand-in server's activity log masks with this list too, so this file imports nothing.

/** Keys whose values never reach the log. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  "token",
  "accessToken",
  "access_token",
  "refreshToken",
  "refresh_token",
  "user_pass",
  "password",
  "oldPassword",
  "newPassword",
  "Authorization",
  "authorization",
  "fcm_token",
  "fcmToken",
]);

const MASK = "***";

/** A copy of a JSON-like value with every secret key's value replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof Date) return value;
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    masked[key] = SECRET_KEYS.has(key) ? MASK : maskSecrets(inner);
  }
  return masked;
}
