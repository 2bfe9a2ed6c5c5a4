/*
 * Pins down how history entries and pages are read from JSON and written back. The first group
 * covers the accepted key names, flags and times of a single entry; the second covers the page
 * around it, with its defaults and the inputs it must refuse.
 */
import { PaginationModel } from "./pagination-model";
import { TagEvent } from "./tag-event";
import { TagEventResponse } from "./tag-event-response";

describe("TagEvent", () => {
  // Only the number 1 and true count as ongoing here; the text "1" reads as false and does not
  // throw.
  it.each([
    [1, true],
    [true, true],
    ["1", false],
    [0, false],
    [null, false],
  ])("reads ongoing %j as %s", (ongoing, expected) => {
    expect(TagEvent.fromJson({ ongoing }).ongoing).toBe(expected);
  });

  // The first key holding a value wins: a null modified_at falls through to updated_at, but a
  // filled one beats it. With neither, null is written.
  it.each([
    [{ modified_at: null, updated_at: "2024-01-01T00:00:00.000Z" }, "2024-01-01T00:00:00.000Z"],
    [
      { modified_at: "2024-02-01T00:00:00.000Z", updated_at: "2024-01-01T00:00:00.000Z" },
      "2024-02-01T00:00:00.000Z",
    ],
    [{}, null],
  ])("reads the modification time of %j and writes it as updated_at", (json, written) => {
    expect(TagEvent.fromJson(json).toJson().updated_at).toBe(written);
  });

  it("reads the alternative keys and writes its own", () => {
    const event = TagEvent.fromJson({
      id: "e1",
      serial: "S1",
      type: "user_found",
      description: "At the desk",
    });
    // The creation time was left out of the input and came from the clock, so the expected text is
    // taken from the event itself.
    expect(event.toJson()).toEqual({
      id: "e1",
      serial: "S1",
      type: "user_found",
      description: "At the desk",
      location: null,
      ongoing: false,
      created_at: event.createdAt.toISOString(),
      updated_at: null,
    });
    // With both names present, tag_serial beats serial and event_type beats type.
    expect(TagEvent.fromJson({ tag_serial: "A", serial: "B", event_type: "x", type: "y" })).toMatchObject({
      tagSerial: "A",
      eventType: "x",
    });
  });

  it.each([[{ created_at: "not a date" }], [{ updated_at: "not a date" }]])(
    "fails for an unparsable time in %j",
    (json) => {
      expect(() => TagEvent.fromJson(json)).toThrow();
    },
  );
});

describe("TagEventResponse and PaginationModel", () => {
  it("reads a page without pagination with the defaults", () => {
    // The entry has nothing but an id, which shows that its other keys may be missing without
    // failing the page.
    const page = TagEventResponse.fromJson({ events: [{ id: "e1" }] });
    expect(page.events.map((event) => event.id)).toEqual(["e1"]);
    expect(page.pagination.toJson()).toEqual({ total: 0, limit: 50, offset: 0, hasMore: false });
  });

  it.each([
    ["missing events", {}],
    ["an event that is not a map", { events: ["e1"] }],
  ])("fails for %s", (_name, json) => {
    expect(() => TagEventResponse.fromJson(json)).toThrow(TypeError);
  });

  // No value is coerced or rounded: a numeric text, a fraction and a 1 in place of true are all
  // refused.
  it.each([[{ total: "3" }], [{ limit: 2.5 }], [{ hasMore: 1 }]])(
    "fails for the wrong JSON type in %j",
    (json) => {
      expect(() => PaginationModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
