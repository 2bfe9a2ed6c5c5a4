/*
 * Checks the tag history calls against a fake HTTP transport. A test queues a reply, calls the
 * repository, then compares the request that went out with the value or error that came back. The
 * fixture supplies both the api the repository uses and the record of what was sent, so nothing
 * reaches a network. Signing in comes first, before each test.
 */
import { TokenExpiredException } from "@/core/utils/errors";
import { apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { TagEventRepository } from "./tag-event-repository";

const fx = apiFixture();
/**
 * A function, so the api is looked up when a test calls it and not while the file loads.
 */
const repository = () => new TagEventRepository(fx().api);

beforeEach(() => fx().signIn("me"));

describe("TagEventRepository.getTagEvents", () => {
  it("asks for a page and fills in each entry's serial", async () => {
    // The three entries cover the three sources of a serial in order of preference: the entry's
    // tag_serial, its plain serial, then the serial asked for.
    fx().transport.reply(
      jsonReply(200, {
        events: [{ id: "e1", tag_serial: "T" }, { id: "e2", serial: "FROM-ENTRY" }, { id: "e3" }],
        pagination: { total: 3, limit: 10, offset: 0, hasMore: false },
      }),
    );
    const page = await repository().getTagEvents("S1", { limit: 10 });
    // The call gives no offset, yet 0 is sent: the default goes out explicitly.
    expect(fx().sent()).toEqual(["GET /tags/S1/events?limit=10&offset=0"]);
    expect(page.events.map((event) => event.tagSerial)).toEqual(["T", "FROM-ENTRY", "S1"]);
    expect(page.pagination.total).toBe(3);
  });

  // The list is stopped by the repository's own check. The map without events passes that check,
  // so its TypeError comes from parsing the response model.
  it.each([
    ["a list", jsonReply(200, []), "Invalid response format for getTagEvents"],
    ["a map without events", jsonReply(200, {}), TypeError],
  ])("fails for %s", async (_name, reply, failure) => {
    fx().transport.reply(reply);
    await expect(repository().getTagEvents("S1")).rejects.toThrow(failure);
  });
});

describe("TagEventRepository.addTagEvent", () => {
  it("sends the event with the details given", async () => {
    // A bare confirmation: the event is built from the call's own arguments, and the numeric id 42
    // comes back as the text "42".
    fx().transport.reply(jsonReply(201, { result: "success", id: 42 }));
    const event = await repository().addTagEvent("S1", "owner_lost", { content: "Lost", userId: "me" });
    // Compared as text, so key order counts, and the location that was not given must be absent.
    expect(JSON.stringify(fx().bodyOf())).toBe('{"event":"owner_lost","content":"Lost","userId":"me"}');
    expect(event).toMatchObject({
      id: "42",
      tagSerial: "S1",
      eventType: "owner_lost",
      content: "Lost",
      ongoing: true,
    });
  });

  // Neither answer has a result field, so both go through the model parser. The empty user id must
  // not show up in the body.
  it.each([
    ["an event map", { event: { id: "e1", event_type: "user_found" } }, "e1"],
    ["a bare event", { id: "e2", event_type: "user_found" }, "e2"],
  ])("reads %s", async (_name, answer, id) => {
    fx().transport.reply(jsonReply(201, answer));
    expect((await repository().addTagEvent("S1", "user_found", { userId: "" })).id).toBe(id);
    expect(JSON.stringify(fx().bodyOf())).toBe('{"event":"user_found"}');
  });

  // Text rows leave out the leading "Exception: ", which the assertion adds. The unreadable entry
  // needs a pattern because the parser's own words stand in the middle.
  it.each([
    [
      "no answer",
      textReply(204, ""),
      "Failed to add tag event: Exception: Empty response from server for addTagEvent",
    ],
    [
      "a list",
      jsonReply(200, []),
      "Failed to add tag event: Exception: Unexpected response type for addTagEvent: list",
    ],
    [
      "an unreadable entry",
      jsonReply(200, { created_at: "never" }),
      /^Exception: Failed to add tag event: Exception: Invalid response format for addTagEvent: .+ \nResponse: \{"created_at":"never"\}$/,
    ],
    ["a server error", jsonReply(500, { message: "Boom" }), "Failed to add tag event: Exception: Boom"],
    [
      "a lost session",
      jsonReply(401, {}),
      "Failed to add tag event: Unauthorized: Access token may be invalid or expired.",
    ],
  ])("wraps the failure for %s", async (_name, reply, message) => {
    fx().transport.reply(reply);
    // Turning the rejection into a value lets one call be checked for both type and text. After a
    // 401 the caller gets the wrapping exception, not a TokenExpiredException.
    const failure = await repository()
      .addTagEvent("S1", "user_found")
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(TokenExpiredException);
    expect(String(failure)).toMatch(typeof message === "string" ? `Exception: ${message}` : message);
  });
});

describe("TagEventRepository.clearTagEvents", () => {
  // An empty user id counts as none: the request then has no body at all, not an empty map.
  it.each([
    ["a user id", "me", { userId: "me" }],
    ["an empty user id", "", undefined],
    ["no user id", undefined, undefined],
  ])("with %s", async (_name, userId, body) => {
    fx().transport.reply(textReply(204, ""));
    await repository().clearTagEvents("S1", userId);
    expect(fx().sent()).toEqual(["PATCH /tags/S1/events/clear"]);
    expect(fx().bodyOf()).toEqual(body);
  });

  it("wraps a failure", async () => {
    fx().transport.reply(jsonReply(403, { message: "Not your tag" }));
    await expect(repository().clearTagEvents("S1")).rejects.toThrow(
      "Failed to clear tag events: Exception: Not your tag",
    );
  });
});
