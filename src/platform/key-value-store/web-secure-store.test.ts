/*
 * Checks that the web secure store confines itself to its prefixed keys in `localStorage`, and
 * that a storage failure arrives as a rejected promise.
 */
import { WEB_SECURE_STORE_PREFIX, WebSecureStore } from "./web-secure-store";

describe("WebSecureStore", () => {
  beforeEach(() => localStorage.clear());

  it("keeps each value in localStorage under the prefixed key", async () => {
    const store = new WebSecureStore();
    await store.write("token", "secret-1");
    await store.write("refreshToken", "secret-2");
    expect(localStorage.getItem("ombrix_secure/token")).toBe("secret-1");
    expect(localStorage.getItem("ombrix_secure/refreshToken")).toBe("secret-2");
    expect(await store.read("token")).toBe("secret-1");
  });

  it("answers undefined for a missing or deleted key and leaves unprefixed keys alone", async () => {
    const store = new WebSecureStore();
    // The same key name without the prefix: reads must miss it and the delete below must not touch
    // it.
    localStorage.setItem("uuid", "not mine");
    expect(await store.read("uuid")).toBeUndefined();
    await store.write("uuid", "u-1");
    await store.delete("uuid");
    expect(await store.read("uuid")).toBeUndefined();
    expect(localStorage.getItem("uuid")).toBe("not mine");
    expect(WEB_SECURE_STORE_PREFIX).toBe("ombrix_secure/");
  });

  it("rejects when the storage fails", async () => {
    // Only `setItem` is needed, as a write calls nothing else on the storage.
    const full = {
      setItem: () => {
        throw new DOMException("quota", "QuotaExceededError");
      },
    } as unknown as Storage;
    // The stub throws synchronously; if the store let that through, the error would escape before
    // `rejects` had a promise to examine.
    await expect(new WebSecureStore(full).write("token", "x")).rejects.toThrow("quota");
  });
});
