/*
 * Checks when a failed import leads to a page reload, with the network, the stored mark and the
 * reload itself replaced by a fake. The decision goes from the address in the error message to the
 * stored mark, then to the server's status, and a case can stop at any of these.
 */
import { describe, expect, it, vi } from "vitest";

import { captureLogPerTest } from "@/test/log-capture";

import { reloadForStaleCode, type StaleCodeProbe } from "./stale-code-reload";

const CODE_URL = "http://127.0.0.1:8080/assets/help-center-screen-Ab12.js";
const FAILED_IMPORT = new TypeError(`Failed to fetch dynamically imported module: ${CODE_URL}`);

/**
 * `alreadyReloadedFor` seeds the mark as if an earlier load of the page had reloaded for that
 * address. The key has to equal the one the code reads, or the seed goes unseen.
 */
function probe(answer: () => Promise<{ status: number }>, alreadyReloadedFor?: string) {
  const marks = new Map<string, string>(
    alreadyReloadedFor ? [["ombrix.reloadedForCode", alreadyReloadedFor]] : [],
  );
  const fake = {
    fetch: vi.fn(answer),
    marks: {
      getItem: (key: string) => marks.get(key) ?? null,
      setItem: (key: string, value: string) => void marks.set(key, value),
    },
    reload: vi.fn(),
  } satisfies StaleCodeProbe;
  return fake;
}

describe("reloadForStaleCode", () => {
  captureLogPerTest();

  it.each([
    ["no longer has the code file", 404],
    ["has the file the page failed to import", 200],
  ])("reloads once when the server %s", async (_case, status) => {
    const gone = probe(() => Promise.resolve({ status }));

    expect(await reloadForStaleCode(FAILED_IMPORT, gone)).toBe(true);
    expect(gone.fetch).toHaveBeenCalledWith(CODE_URL, { method: "HEAD", cache: "no-store" });
    expect(gone.reload).toHaveBeenCalledTimes(1);

    // The first call left its mark in the same fake, so this one stops before asking the server.
    expect(await reloadForStaleCode(FAILED_IMPORT, gone)).toBe(false);
    expect(gone.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["the server cannot be reached", probe(() => Promise.reject(new TypeError("Failed to fetch")))],
    ["the server fails", probe(() => Promise.resolve({ status: 503 }))],
    ["the page was reloaded for this file already", probe(() => Promise.resolve({ status: 404 }), CODE_URL)],
  ])("leaves the page as it is when %s", async (_case, fake) => {
    expect(await reloadForStaleCode(FAILED_IMPORT, fake)).toBe(false);
    expect(fake.reload).not.toHaveBeenCalled();
  });

  // "boom" holds no http address ending in .js, so the answer is false before the mark or the
  // server is consulted.
  it("asks nothing for a failure that names no code file", async () => {
    const fake = probe(() => Promise.resolve({ status: 404 }));
    expect(await reloadForStaleCode(new Error("boom"), fake)).toBe(false);
    expect(fake.fetch).not.toHaveBeenCalled();
  });
});
