import { describe, expect, it, vi } from "vitest";

import { importAnew } from "./import-anew";

const FAILED = new TypeError(
  "Failed to fetch dynamically imported module: http://app.test/assets/help-abc.js",
);

describe("importAnew", () => {
  it("answers the module when the import works, asking nothing more", async () => {
    const fresh = vi.fn();
    expect(await importAnew(() => Promise.resolve("module"), fresh)).toBe("module");
    expect(fresh).not.toHaveBeenCalled();
  });

  it("imports the failed file under a new address each time", async () => {
    const fresh = vi.fn((url: string) => Promise.resolve(`loaded ${url}`));
    const first = await importAnew(() => Promise.reject(FAILED), fresh);
    const second = await importAnew(() => Promise.reject(FAILED), fresh);
    // The attempt counter lives in the module and runs on across calls, so the test pins only
    // digits, not a number.
    expect(first).toMatch(/^loaded http:\/\/app\.test\/assets\/help-abc\.js\?attempt=\d+$/);
    expect(second).not.toBe(first);
  });

  it.each([
    ["the new address fails too", FAILED, () => Promise.reject(new TypeError("offline"))],
    ["the failure names no file", new Error("boom"), () => Promise.resolve("unused")],
  ])("gives the first failure when %s", async (_case, failure, fresh) => {
    // `toBe` demands the very same error object, so the second failure ("offline") must not
    // replace the first.
    await expect(importAnew(() => Promise.reject(failure), fresh)).rejects.toBe(failure);
  });
});
