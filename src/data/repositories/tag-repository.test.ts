/*
 * Checks the tag calls through a fake transport, looking at paths, query order, body key order and
 * error texts. The signed-in user "me" matters here: creating and updating tags read that id from
 * the account service. Several tests also assert that no request went out, which shows that bad
 * input is refused before the network is used.
 */
import { ArgumentError } from "@/core/utils/errors";
import { TagState } from "@/data/models/tag-state";
import { API_BASE, apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { TagRepository } from "./tag-repository";

const fx = apiFixture();
const repository = () => new TagRepository(fx().api, fx().account);

beforeEach(() => fx().signIn("me"));

describe("TagRepository reads", () => {
  it("getTag keeps the requested serial whatever the answer says", async () => {
    // The answer names another serial on purpose; the requested one must win. The server's
    // "owner_lost" is read as the reportedLost state.
    fx().transport.reply(jsonReply(200, { id: "t1", serial: "OTHER", state: "owner_lost" }));
    const tag = await repository().getTag("S1");
    expect(fx().sent()).toEqual(["GET /tags/S1"]);
    expect(tag).toMatchObject({ id: "t1", serial: "S1", state: TagState.reportedLost });
  });

  // The sent address is parsed again with URL, which would resolve dot segments and split off a
  // query or fragment. An escaped slash, %2F, stays part of one segment, so the path still ends in
  // the tag's serial.
  it.each([
    ["x/../../users/me", "/v1/tags/x%2F..%2F..%2Fusers%2Fme"],
    ["a?b#c", "/v1/tags/a%3Fb%23c"],
  ])("keeps the scanned serial %s inside the tag path", async (serial, pathname) => {
    fx().transport.reply(jsonReply(200, {}));
    await repository().getTag(serial);
    const url = new URL(fx().transport.last.url);
    expect([url.pathname, url.search, url.hash]).toEqual([pathname, "", ""]);
  });

  // Percent-encoding cannot help here: URL parsing drops a ".." segment even when its dots are
  // escaped. The serial therefore has to be refused outright.
  it("refuses a dot serial that would climb out of the tag path", async () => {
    await expect(repository().getTag("..")).rejects.toThrow("Invalid path segment");
    expect(fx().transport.requests).toEqual([]);
  });

  // The organization "o 1&x" has a space and an ampersand, so it comes back whole only if the
  // query was escaped properly.
  it.each([
    ["without organization", {}, [["t", "1700000000000"]]],
    [
      "with an organization",
      { orgId: "o 1&x" },
      [
        ["org_id", "o 1&x"],
        ["t", "1700000000000"],
      ],
    ],
  ])("getTags %s sends the query in order", async (_name, options, query) => {
    // Freezes the time, because the "t" parameter is the current time in milliseconds. The finally
    // block restores real timers even when an assertion fails, so later tests are not affected.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      fx().transport.reply(jsonReply(200, { tags: [{ serial: "A" }, { serial: "B" }] }));
      const tags = await repository().getTags(options);
      expect(tags.map((tag) => tag.serial)).toEqual(["A", "B"]);
      expect([...new URL(fx().transport.last.url).searchParams]).toEqual(query);
    } finally {
      vi.useRealTimers();
    }
  });

  // A missing list and a list of the wrong type fail alike; neither is taken for "no tags".
  it.each([[{}], [{ tags: "none" }]])("getTags fails with a type error for %j", async (answer) => {
    fx().transport.reply(jsonReply(200, answer));
    await expect(repository().getTags()).rejects.toBeInstanceOf(TypeError);
  });
});

describe("TagRepository.createTag", () => {
  // The minimum takes the owner from the signed-in user, while a given ownerId replaces it. An
  // empty organization is dropped from the body. In all three cases the returned tag itself has no
  // ownerId.
  it.each([
    ["the minimum", {}, { serial: "S1", type: "qr", owner: "me" }, ""],
    [
      "every option",
      { orgId: "o1", description: "Keys", image: "img1", ownerId: "u9" },
      { serial: "S1", org_id: "o1", description: "Keys", image: "img1", type: "qr", owner: "u9" },
      "Keys",
    ],
    ["an empty organization", { orgId: "" }, { serial: "S1", type: "qr", owner: "me" }, ""],
  ])("sends %s in key order", async (_name, options, body, description) => {
    fx().transport.reply(jsonReply(201, { result: "success", id: "t1" }));
    const tag = await repository().createTag("S1", "qr", options);
    // Both sides become text, since comparing objects would ignore key order.
    expect(JSON.stringify(fx().bodyOf())).toBe(JSON.stringify(body));
    expect(tag).toMatchObject({
      id: "t1",
      serial: "S1",
      description,
      state: TagState.active,
      ownerId: undefined,
    });
  });

  it("takes the answer's serial when it has one", async () => {
    fx().transport.reply(jsonReply(201, { result: "success", id: "t1", serial: "S-NEW" }));
    expect((await repository().createTag("S1", "iso15693")).serial).toBe("S-NEW");
  });

  // Success and an id are both required; either one alone is refused.
  it.each([
    ["success without id", { result: "success" }],
    ["no result", { id: "t1" }],
  ])("fails for an answer with %s", async (_name, answer) => {
    fx().transport.reply(jsonReply(201, answer));
    await expect(repository().createTag("S1", "qr")).rejects.toThrow(
      "Failed to create tag: Invalid response format",
    );
  });

  it("fails without an owner and sends nothing", async () => {
    // Removes the stored user id that signing in left, so neither source of an owner has a value.
    fx().platform.secureStore.values.delete("uuid");
    await expect(repository().createTag("S1", "qr")).rejects.toThrow(
      "Current user ID is not available. Please ensure you are logged in.",
    );
    expect(fx().transport.requests).toEqual([]);
  });
});

describe("TagRepository changes", () => {
  // One PATCH goes out per given field, description first. An empty description is still a change
  // and is sent; no fields means no requests.
  it.each([
    ["a description", { description: "New" }, [{ item: "description", value: "New", userId: "me" }]],
    ["an empty description", { description: "" }, [{ item: "description", value: "", userId: "me" }]],
    ["an image", { image: "img1" }, [{ item: "image", value: "img1", userId: "me" }]],
    [
      "both, stored one after the other",
      { description: "New", image: "img1" },
      [
        { item: "description", value: "New", userId: "me" },
        { item: "image", value: "img1", userId: "me" },
      ],
    ],
    ["nothing", {}, []],
  ])("updateTag with %s", async (_name, changes, bodies) => {
    await repository().updateTag("S1", changes);
    expect(
      fx().transport.requests.map((request) => [request.method, request.url, fx().bodyOf(request)]),
    ).toEqual(bodies.map((body) => ["PATCH", `${API_BASE}/tags/S1`, body]));
  });

  // The wrapped error keeps the inner "Exception: " in its text, so the prefix is followed by the
  // complete original message.
  it("updateTag wraps a server failure with its full text", async () => {
    fx().transport.reply(jsonReply(403, { message: "Not your tag" }));
    await expect(repository().updateTag("S1", { image: "i" })).rejects.toThrow(
      "Failed to update tag: Exception: Not your tag",
    );
  });

  // The first two rows also give an organization. It must not reach the body, which proves the
  // order of preference.
  it.each([
    ["an e-mail first", { email: "a@b.co", orgId: "o1" }, { type: "user", owner_email: "a@b.co" }],
    ["a user", { userId: "u2", orgId: "o1" }, { type: "user", owner_id: "u2" }],
    ["an organization", { orgId: "o1" }, { type: "org", org_id: "o1" }],
  ])("transferTag to %s", async (_name, target, body) => {
    fx().transport.reply(textReply(204, ""));
    await repository().transferTag("S1", target);
    expect(fx().sent()).toEqual(["PATCH /tags/S1/transfer"]);
    expect(fx().bodyOf()).toEqual(body);
  });

  // The body is built before the request is made, so the error comes with nothing sent.
  it("transferTag without a target fails at once", async () => {
    await expect(repository().transferTag("S1", {})).rejects.toEqual(
      new ArgumentError("Either email, userId, or orgId must be provided for transferTag."),
    );
    expect(fx().transport.requests).toEqual([]);
  });
});
