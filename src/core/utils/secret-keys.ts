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

/** Deeper than any body the app sends; what lies below is left out, so a crafted frame cannot exhaust the stack. */
export const MAX_MASK_DEPTH = 32;
export const TOO_DEEP = "[too deep]";

/** A copy of a JSON-like value with every secret key's value replaced by "***". */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof Date) return value;
  if (depth >= MAX_MASK_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((inner) => maskSecrets(inner, depth + 1));
  const masked: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    masked[key] = SECRET_KEYS.has(key) ? MASK : maskSecrets(inner, depth + 1);
  }
  return masked;
}
