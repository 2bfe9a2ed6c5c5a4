import { maskSecrets } from "./secret-keys";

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
