import { afterEach, beforeEach } from "vitest";

import { setLogSink } from "@/core/utils/logger";

/** Collects log lines from now on; call `restore` when done. */
export function captureLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((line) => lines.push(line));
  return { lines, restore };
}

/**
 * Keeps the log off the console for each test of the calling file or block; the returned
 * lines are those of the running test.
 */
export function captureLogPerTest(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
