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

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value as Record<string, unknown>).map(([key, inner]) => [
      key,
      SECRET_KEYS.has(key) ? MASK : maskSecrets(inner),
    ]),
  );
}
