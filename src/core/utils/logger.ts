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

/** A body for the log: JSON text with secrets masked; unparseable text is kept as it is. */
export function maskedBody(body: unknown): string {
  if (body === undefined || body === null) return "";
  if (typeof body === "string") {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return body;
    }
  }
  return JSON.stringify(maskSecrets(body));
}

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Replaces where log lines go; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function describe(part: unknown): string {
  if (typeof part === "string") return part;
  if (part instanceof Error) return part.toString();
  if (typeof part === "object" && part !== null) {
    try {
      return JSON.stringify(maskSecrets(part));
    } catch {
      return Object.prototype.toString.call(part);
    }
  }
  return String(part);
}

/**
 * Writes one line beginning with the component's name in brackets, e.g. `log("main", "...")`
 * gives "[main] ...". Pass a tag that already ends with ":" (as "TagCacheService:") to
 * write it as it is.
 */
export function log(tag: string, ...parts: unknown[]): void {
  const prefix = tag.endsWith(":") ? tag : `[${tag}]`;
  sink([prefix, ...parts.map(describe)].join(" "));
}

/** Writes a line exactly as given, for the few lines whose form is fixed. */
export function logLine(line: string): void {
  sink(line);
}
