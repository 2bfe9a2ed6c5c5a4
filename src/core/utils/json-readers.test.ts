/*
 * Pins how the JSON readers treat absent, null and wrongly typed values. Plain object literals
 * play the part of parsed JSON, and the time cases pass in a fixed clock, so no result depends on
 * when the tests run.
 */
import { describe, expect, it } from "vitest";

import {
  readFlag,
  readInt,
  readOptionalString,
  readOptionalTime,
  readStrictTime,
  readString,
  readTimeOrNow,
} from "./json-readers";

/**
 * One shared instance, so toBe(NOW) compares identity and shows that the answer came from the now
 * callback.
 */
const NOW = new Date("2026-01-02T03:04:05Z");
const now = () => NOW;

describe("json readers", () => {
  it("reads the first present key of several spellings", () => {
    expect(readString({ owner_id: "b" }, ["ownerId", "owner_id"])).toBe("b");
    expect(readString({ ownerId: "a", owner_id: "b" }, ["ownerId", "owner_id"])).toBe("a");
    expect(readString({ ownerId: null, owner_id: "b" }, ["ownerId", "owner_id"])).toBe("b");
  });

  it("gives defaults for absent or null values", () => {
    expect(readString({}, "name")).toBe("");
    expect(readOptionalString({ name: null }, "name")).toBeUndefined();
    expect(readInt({}, "total")).toBe(0);
  });

  // Each row wraps its read in a function, since a direct call would throw while the table is
  // being built.
  it.each([
    ["a number for a text", () => readString({ name: 5 }, "name")],
    ["a text for an integer", () => readInt({ total: "5" }, "total")],
    ["a fraction for an integer", () => readInt({ total: 1.5 }, "total")],
  ])("raises a type error for %s", (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  // Unlike readString and readInt, readFlag does not throw on a wrong type: the text "true" simply
  // reads as false.
  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    ["true", false],
    [undefined, false],
  ])("reads the flag %s as %s", (value, expected) => {
    expect(readFlag({ flag: value }, "flag")).toBe(expected);
  });

  it("falls back on times as each reader documents", () => {
    const unreadable: string[] = [];
    const heard = (text: string) => unreadable.push(text);
    expect(readTimeOrNow({ t: "2025-05-06T07:08:09Z" }, "t", now).toISOString()).toBe(
      "2025-05-06T07:08:09.000Z",
    );
    expect(readTimeOrNow({}, "t", now)).toBe(NOW);
    expect(readTimeOrNow({ t: "soon" }, "t", now, heard)).toBe(NOW);
    expect(readOptionalTime({}, "t")).toBeUndefined();
    expect(readOptionalTime({ t: "never" }, "t", heard)).toBeUndefined();
    // The strict reader still accepts absence; only text that cannot be parsed throws, as a
    // RangeError, whereas a wrong JSON type gives a TypeError.
    expect(readStrictTime({}, "t", now)).toBe(NOW);
    expect(() => readStrictTime({ t: "bad" }, "t", now)).toThrow(RangeError);
    expect(unreadable).toEqual(["soon", "never"]);
  });
});
