/** Keys whose values are replaced by "***" wherever a body is recorded. */
const SECRET_KEYS = new Set([
  "token",
  "accessToken",
  "refreshToken",
  "user_pass",
  "password",
  "oldPassword",
  "newPassword",
  "Authorization",
  "authorization",
]);

const MASK = "***";
/** Deeper than any body the app sends; what lies below is left out, so a crafted frame cannot exhaust the stack. */
export const MAX_MASK_DEPTH = 32;
export const TOO_DEEP = "[too deep]";

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (depth >= MAX_MASK_DEPTH) return TOO_DEEP;
  if (Array.isArray(value)) return value.map((inner) => maskSecrets(inner, depth + 1));
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
      key,
      SECRET_KEYS.has(key) ? MASK : maskSecrets(inner, depth + 1),
    ]),
  );
}
