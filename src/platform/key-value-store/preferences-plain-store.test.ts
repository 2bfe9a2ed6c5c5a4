/*
 * Runs the plain store over the Preferences plugin's browser side, where values end up in
 * `localStorage`. The cases cover overwriting, listing and removing keys, the difference between a
 * missing and an empty value, and keys written by others.
 */
import { PreferencesPlainStore } from "./preferences-plain-store";

describe("PreferencesPlainStore in a browser", () => {
  // The storage is shared by the cases, so leftovers would show up in the key lists.
  beforeEach(() => localStorage.clear());

  it("round-trips values, lists keys and forgets removed ones", async () => {
    const store = new PreferencesPlainStore();
    await store.setString("cached_tag_a", "{}");
    await store.setString("cached_tag_time_a", "123");
    await store.setString("cached_tag_a", '{"serial":"a"}');
    expect(await store.getString("cached_tag_a")).toBe('{"serial":"a"}');
    // Sorted because the store promises no order of keys.
    expect((await store.keys()).sort()).toEqual(["cached_tag_a", "cached_tag_time_a"]);
    await store.remove("cached_tag_a");
    expect(await store.keys()).toEqual(["cached_tag_time_a"]);
  });

  it("answers undefined for a missing key and keeps the empty text", async () => {
    const store = new PreferencesPlainStore();
    expect(await store.getString("missing")).toBeUndefined();
    await store.setString("empty", "");
    // Only null and undefined turn into undefined, so an empty text survives.
    expect(await store.getString("empty")).toBe("");
  });

  it("lists only its own keys, not the secure store's", async () => {
    localStorage.setItem("ombrix_secure/token", "secret");
    const store = new PreferencesPlainStore();
    await store.setString("cached_user_1", "{}");
    expect(await store.keys()).toEqual(["cached_user_1"]);
  });
});
