import { setLogSink } from "../core/utils/logger";

/** Collects log lines from now on; call `restore` when done. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}
