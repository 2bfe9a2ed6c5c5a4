/*
 * Covers reading, writing and copying a tag, along with the owner check. The tables fix which JSON
 * keys and state codes are understood, and the round trip shows that nothing is lost between
 * toJson and fromJson. The clock and the log are replaced just for the test of unparsable times.
 */
import { captureLog } from "@/test/log-capture";

import { hasOwner, NIL_UUID, Tag } from "./tag";
import { TagState, tagStateText } from "./tag-state";

describe("Tag", () => {
  // A null owner does not hide owner_id, but a filled owner beats it. Whichever key was read, the
  // id is written as owner_id.
  it.each([
    [{ owner: "u1", owner_id: "u2" }, "u1"],
    [{ owner_id: "u2" }, "u2"],
    [{ owner: null, owner_id: "u2" }, "u2"],
    [{}, undefined],
  ])("reads the owner of %j as %s and writes it as owner_id", (json, ownerId) => {
    const tag = Tag.fromJson(json);
    expect(tag.ownerId).toBe(ownerId);
    expect(tag.toJson().owner_id).toBe(ownerId ?? null);
  });

  // Codes match in any letter case. The history types user_lost and owner_found are not state
  // codes, and neither is the internal name reportedLost, so all three read as active.
  it.each([
    ["owner_lost", TagState.reportedLost],
    ["OWNER_LOST", TagState.reportedLost],
    ["user_found", TagState.reportedFound],
    ["user_lost", TagState.active],
    ["owner_found", TagState.active],
    ["reportedLost", TagState.active],
    [null, TagState.active],
  ])("reads the state %s as %s", (state, expected) => {
    expect(Tag.fromJson({ state }).state).toBe(expected);
  });

  it.each([TagState.active, TagState.reportedLost, TagState.reportedFound])(
    "keeps every field through toJson and fromJson in state %s",
    (state) => {
      const tag = new Tag({
        id: "t1",
        serial: "S1",
        description: "Keys",
        ownerId: "u1",
        ownerName: "Ann",
        orgId: "o1",
        orgName: "Desk",
        image: "img1",
        identifier: "nfc-1",
        type: "qr",
        state,
        createdAt: new Date("2024-01-02T03:04:05.000Z"),
        updatedAt: new Date("2024-02-03T04:05:06.000Z"),
      });
      const json = tag.toJson();
      // Object.keys follows insertion order, so this fixes the order of the written keys as well
      // as their names.
      expect(Object.keys(json)).toEqual([
        "id",
        "serial",
        "description",
        "owner_id",
        "owner_name",
        "org_id",
        "identifier",
        "type",
        "org_name",
        "image",
        "state",
        "created_at",
        "updated_at",
      ]);
      // Passing through JSON text proves that the values survive serialization, dates included.
      // toEqual ignores fields that are undefined, such as an offset that was not set.
      expect(Tag.fromJson(JSON.parse(JSON.stringify(json)) as typeof json)).toEqual(tag);
    },
  );

  it("reads an unparsable time as now and logs it", () => {
    const { lines: logs, restore } = captureLog();
    // The clock is frozen so that the fallback time can be compared exactly.
    vi.useFakeTimers({ now: new Date("2025-05-05T00:00:00Z") });
    try {
      const tag = Tag.fromJson({ created_at: "yesterday" });
      expect(tag.createdAt.toISOString()).toBe("2025-05-05T00:00:00.000Z");
      expect(logs).toEqual([expect.stringMatching(/^Tag: Error parsing date "yesterday": .+/)]);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave fake time and the
      // captured log to later tests.
      vi.useRealTimers();
      restore();
    }
  });

  it.each([[{ id: 5 }], [{ serial: ["S"] }], [{ owner: 7 }]])("fails with a type error for %j", (json) => {
    expect(() => Tag.fromJson(json)).toThrow(TypeError);
  });

  it("copyWith changes owner name, serial and state only and keeps the rest", () => {
    const tag = Tag.fromJson({ id: "t1", serial: "S1", owner: "u1", state: "owner_lost" });
    // An explicit undefined behaves like a left-out field and does not clear the owner name.
    const copy = tag.copyWith({ serial: "S2", ownerName: undefined });
    expect(copy).not.toBe(tag);
    // Spreading compares the plain field values; only the serial may differ.
    expect({ ...copy }).toEqual({ ...tag, serial: "S2" });
  });

  it("names its states with their enumeration prefix", () => {
    expect(tagStateText(TagState.reportedLost)).toBe("TagState.reportedLost");
  });
});

describe("hasOwner", () => {
  it.each([
    ["a user id", "u1", true],
    ["no id", undefined, false],
    ["an empty id", "", false],
    ["the nil UUID", NIL_UUID, false],
  ])("%s names an owner: %s", (_name, ownerId, expected) => {
    expect(hasOwner(ownerId)).toBe(expected);
  });
});
