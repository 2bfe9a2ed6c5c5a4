/*
 * Exercises the tag endpoints under /v1: reading, creating, changing, transferring, reporting and
 * paging the history. Each test starts its own seeded server, so changes of owner and history
 * entries do not carry over. Alice owns the main tag and belongs to its organization, Bob does
 * neither, and Carol stands in where a member with more rights is needed. The two reading helpers
 * use Bob's session, so they also depend on tags and their history being open to any signed-in
 * user.
 */
import {
  ALICE,
  ANY_TEXT,
  BOB,
  CAROL,
  like,
  NIL,
  ORG,
  OWN_ORIGIN,
  TAG,
  TestServer,
  UNOWNED_TAG,
} from "../test-support/test-server.ts";

let server: TestServer;
let alice: string;
let bob: string;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
  // Signing in needs the seeded accounts, so it comes after seeding; the two sign-ins do not
  // depend on each other and run together.
  [alice, bob] = await Promise.all([server.signIn(ALICE.email), server.signIn(BOB.email)]);
});
afterEach(() => server.close());

/**
 * Well formed but not seeded, so it reads as 404 until a test creates it.
 */
const NEW_SERIAL = "c0000000-0000-4000-8000-0000000000aa";

async function tag(serial = TAG): Promise<Record<string, unknown>> {
  return (await server.call("GET", `/v1/tags/${serial}`, { token: bob })).json;
}

async function history(serial = TAG): Promise<Record<string, unknown>[]> {
  return (await server.call("GET", `/v1/tags/${serial}/events?limit=50&offset=0`, { token: bob })).json
    .events as Record<string, unknown>[];
}

describe("reading tags", () => {
  it("lists the caller's own tags and an organization's tags for its members only", async () => {
    const own = await server.call("GET", "/v1/tags?t=1", { token: alice });
    // An exact match, so the unowned tag must not show up in her list.
    expect((own.json.tags as { serial: string }[]).map((entry) => entry.serial)).toEqual([TAG]);
    expect((await server.call("GET", `/v1/tags?org_id=${ORG}&t=1`, { token: alice })).status).toBe(200);
    // A non-member is refused outright and does not get an empty list.
    expect((await server.call("GET", `/v1/tags?org_id=${ORG}&t=1`, { token: bob })).status).toBe(403);
  });

  it("shows any tag to a signed-in user with owner and organization names", async () => {
    expect(await tag()).toMatchObject({
      serial: TAG,
      owner_id: ALICE.id,
      owner_name: "Alice Tester",
      org_id: ORG,
      org_name: "Acme Desk",
      state: "active",
    });
    // A tag without an owner still has an owner_id, the nil id, and not null.
    expect(await tag(UNOWNED_TAG)).toMatchObject({ owner_id: NIL });
  });

  it.each(["c0000000-0000-4000-8000-0000000000ff", "..%2F..%2Fusers%2Fme", "not-a-serial"])(
    "answers the unknown serial %s with an empty 404",
    async (serial) => {
      // One of the serials is an encoded "../../users/me". It has to be looked up as a plain
      // serial and must not lead to another route.
      expect(await server.call("GET", `/v1/tags/${serial}`, { token: bob })).toMatchObject({
        status: 404,
        body: {},
      });
    },
  );

  it.each([`/v1/tags?org_id=${ORG}&org_id=${ORG}`, `/v1/tags/${TAG}/events?limit=1&limit=2`])(
    "answers the repeated query key of %s with 400",
    async (url) => {
      // A repeated key reaches the handler as an array and not as text, so it has to be refused
      // before it is used as an id or a number.
      const answer = await server.call("GET", url, { token: alice });
      expect(answer).toMatchObject({
        status: 400,
        json: { message: expect.stringContaining("once") as unknown },
      });
    },
  );

  it("reads serials in any letter case as the same tag", async () => {
    expect(await tag(TAG.toUpperCase())).toMatchObject({ serial: TAG, description: "Blue Backpack" });
    // Only the letter case differs from the seeded serial, so creating it must conflict with the
    // existing tag and not make a second one.
    const lookAlike = { serial: TAG.toUpperCase(), type: "qr", owner: BOB.id };
    expect((await server.call("POST", "/v1/tags", { token: bob, body: lookAlike })).status).toBe(409);
    // The later serial replaces the one spread from lookAlike. The answer must give it in lower
    // case, the form in which the tag is then found.
    const created = await server.call("POST", "/v1/tags", {
      token: bob,
      body: { ...lookAlike, serial: NEW_SERIAL.toUpperCase() },
    });
    expect(created.json.serial).toBe(NEW_SERIAL);
    expect(await tag(NEW_SERIAL)).toMatchObject({ owner_id: BOB.id });
  });

  it("resolves a short code without sign-in", async () => {
    // Neither call passes a token, so the short code must resolve for someone without an account.
    expect((await server.call("GET", "/v1/tags/qr/AB12")).json).toEqual({ result: "success", serial: TAG });
    expect(await server.call("GET", "/v1/tags/qr/ZZ99")).toMatchObject({ status: 404, body: {} });
  });
});

describe("activating and changing tags", () => {
  it("creates a tag owned by the caller", async () => {
    const body = { serial: NEW_SERIAL, org_id: ORG, description: "Camera", type: "qr", owner: ALICE.id };
    const created = await server.call("POST", "/v1/tags", { token: alice, body });
    expect(created).toMatchObject({ status: 201, json: { result: "success", serial: NEW_SERIAL } });
    expect(await tag(NEW_SERIAL)).toMatchObject({
      owner_id: ALICE.id,
      org_id: ORG,
      description: "Camera",
      type: "qr",
    });
  });

  it.each([
    ["a serial that is not a UUID", { serial: "tag/../x" }, 400],
    ["an unknown kind", { type: "barcode" }, 400],
    ["someone else as owner", { owner: BOB.id }, 403],
    ["an organization the caller is not in", { org_id: NIL }, 403],
    ["a serial already registered", { serial: TAG }, 409],
  ])("refuses creation with %s", async (_case, change, status) => {
    // Each case overrides one field of an otherwise valid body, so the expected status can only
    // come from that field. The change is spread last for this reason.
    const body = { serial: NEW_SERIAL, type: "iso15693", owner: ALICE.id, ...change };
    expect((await server.call("POST", "/v1/tags", { token: alice, body })).status).toBe(status);
    // A refused creation must leave nothing behind under the new serial.
    expect((await server.call("GET", `/v1/tags/${NEW_SERIAL}`, { token: alice })).status).toBe(404);
  });

  it("lets the owner change description and picture, each leaving a history entry", async () => {
    // The two changes run one after the other, because the history check below depends on their
    // order.
    for (const [item, value] of [
      ["description", "Green Backpack"],
      ["image", "d0000000-0000-4000-8000-000000000003"],
    ]) {
      const body = { item, value, userId: ALICE.id };
      expect((await server.call("PATCH", `/v1/tags/${TAG}`, { token: alice, body })).status).toBe(204);
    }
    expect(await tag()).toMatchObject({
      description: "Green Backpack",
      image: "d0000000-0000-4000-8000-000000000003",
    });
    // Newest first, so the image change made last leads the list. The exact match also proves that
    // each change adds a single entry.
    expect((await history()).map((entry) => entry.event_type)).toEqual([
      "image_update",
      "description_update",
    ]);
  });

  it.each([
    ["PATCH", `/v1/tags/${TAG}`, { item: "description", value: "Mine now" }],
    ["PATCH", `/v1/tags/${TAG}/transfer`, { type: "user", owner_id: BOB.id }],
    ["PATCH", `/v1/tags/${TAG}/events/clear`, undefined],
    ["POST", `/v1/tags/${TAG}/events`, { event: "owner_lost" }],
  ] as const)(
    "refuses %s %s by someone other than the owner with 403, and without a token with 401",
    async (method, url, body) => {
      // Bob is signed in but not the owner, hence 403; the same request without a session gives
      // 401. The checks below then cover both attempts at once.
      expect((await server.call(method, url, { token: bob, body })).status).toBe(403);
      expect((await server.call(method, url, { body })).status).toBe(401);
      expect(await tag()).toMatchObject({
        owner_id: ALICE.id,
        description: "Blue Backpack",
        state: "active",
      });
      // The refused requests must not leave a history entry either.
      expect(await history()).toEqual([]);
    },
  );

  // The id of a picture the seeded server knows, so only the form of the address decides the cases
  // built on it.
  const DEFAULT_PICTURE = "d0000000-0000-4000-8000-000000000003";
  it.each([
    ["an outside address", "https://tracker.example/pixel.png", 400],
    ["an id the server never issued", "d0000000-0000-4000-8000-0000000000ff", 400],
    [
      "an own-host address of an unknown id",
      `${OWN_ORIGIN}/ombrix/d0000000-0000-4000-8000-0000000000ff.png`,
      400,
    ],
    ["an own-host address of an issued picture", `${OWN_ORIGIN}/ombrix/${DEFAULT_PICTURE}.png`, 204],
    [
      "an address on a host the request's forged Host names",
      `http://evil.example/ombrix/${DEFAULT_PICTURE}.png`,
      400,
      "evil.example",
    ],
  ])(
    "takes as a tag's picture %s only when the server issued it",
    async (_case, value, status, host?: string) => {
      // Each value is tried in three places that take a picture: changing a tag, creating one and
      // setting an organization's logo. The host is undefined except in the last case, where it
      // matches the address; that must still give 400, so the accepted host may not follow the
      // request's Host header.
      const change = { item: "image", value };
      expect(
        (await server.call("PATCH", `/v1/tags/${TAG}`, { token: alice, body: change, host })).status,
      ).toBe(status);
      const created = { serial: NEW_SERIAL, type: "qr", owner: ALICE.id, image: value };
      // Creating answers 201 where a change answers 204, so the expected success status is
      // translated; refusals stay the same.
      expect((await server.call("POST", "/v1/tags", { token: alice, body: created, host })).status).toBe(
        status === 204 ? 201 : status,
      );
      // Changing the logo needs an administrator of the organization, so Carol's session is used
      // and a refusal can only concern the picture.
      const carol = await server.signIn(CAROL.email);
      const logo = { item: "brand_image", value };
      expect((await server.call("PATCH", `/v1/orgs/${ORG}`, { token: carol, body: logo, host })).status).toBe(
        status,
      );
    },
  );

  it("refuses a body naming another user as the caller", async () => {
    // Alice owns the tag, so the 403 comes from the user id that is not hers and not from missing
    // ownership.
    const body = { item: "description", value: "x", userId: BOB.id };
    expect((await server.call("PATCH", `/v1/tags/${TAG}`, { token: alice, body })).status).toBe(403);
  });
});

describe("transfers", () => {
  it("hands a tag to a user by e-mail at once and tells the new owner", async () => {
    const answer = await server.call("PATCH", `/v1/tags/${TAG}/transfer`, {
      token: alice,
      body: { type: "user", owner_email: BOB.email },
    });
    expect(answer.status).toBe(204);
    // The new owner holds the tag straight away, with no step to accept it.
    expect(await tag()).toMatchObject({ owner_id: BOB.id });
    expect((await history())[0]).toMatchObject({ event_type: "transfer", ongoing: false });
    // The whole list is compared: one push on the new owner's topic and none to Alice, who made
    // the transfer.
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([
      { topic: BOB.id, message: like({ data: { type: "tag_transfer", tag_serial: TAG } }) },
    ]);
  });

  it("lets a signed-in user claim a registered tag that nobody owns, once", async () => {
    // Bob names himself as the recipient; on a tag without an owner this counts as a claim.
    const claim = { type: "user", owner_id: BOB.id };
    expect(
      (await server.call("PATCH", `/v1/tags/${UNOWNED_TAG}/transfer`, { token: bob, body: claim })).status,
    ).toBe(204);
    expect(await tag(UNOWNED_TAG)).toMatchObject({ owner_id: BOB.id });
    // The same kind of claim by Alice now fails, because the tag has an owner and she is not it.
    const second = { type: "user", owner_id: ALICE.id };
    expect(
      (await server.call("PATCH", `/v1/tags/${UNOWNED_TAG}/transfer`, { token: alice, body: second })).status,
    ).toBe(403);
  });

  it("moves a tag into one of the owner's organizations only", async () => {
    const body = { type: "org", org_id: ORG };
    const carolToken = await server.signIn(CAROL.email);
    // The tag first goes to Carol, who belongs to the organization, so that the move can succeed.
    await server.call("PATCH", `/v1/tags/${TAG}/transfer`, {
      token: alice,
      body: { type: "user", owner_id: CAROL.id },
    });
    expect((await server.call("PATCH", `/v1/tags/${TAG}/transfer`, { token: carolToken, body })).status).toBe(
      204,
    );
    // Carol can still hand the tag on, which shows that moving it into an organization left her
    // its owner.
    await server.call("PATCH", `/v1/tags/${TAG}/transfer`, {
      token: carolToken,
      body: { type: "user", owner_id: BOB.id },
    });
    // Bob owns the tag by now, so the 403 can only be about the organization he does not belong
    // to.
    expect((await server.call("PATCH", `/v1/tags/${TAG}/transfer`, { token: bob, body })).status).toBe(403);
  });

  it.each([
    ["an unknown e-mail", { type: "user", owner_email: "nobody@test.dev" }],
    ["no recipient", { type: "user" }],
    ["an unknown kind", { type: "friend", owner_id: BOB.id }],
  ])("refuses a transfer to %s with 400", async (_case, body) => {
    // An unknown recipient is an error in the body and gives 400; 404 is kept for the tag itself.
    expect((await server.call("PATCH", `/v1/tags/${TAG}/transfer`, { token: alice, body })).status).toBe(400);
    expect(await tag()).toMatchObject({ owner_id: ALICE.id });
  });
});

describe("reports and history", () => {
  it("records a lost report by the owner and a found report by anyone, then clears both", async () => {
    const lost = await server.call("POST", `/v1/tags/${TAG}/events`, {
      token: alice,
      body: { event: "owner_lost", content: "On the bus", userId: ALICE.id },
    });
    expect(lost).toMatchObject({ status: 201, json: { result: "success", id: ANY_TEXT } });
    expect(await tag()).toMatchObject({ state: "owner_lost" });

    const found = { event: "user_found", content: "At the desk", location: "Main hall" };
    // Bob does not own the tag, yet his report is accepted, as a found report is open to any
    // signed-in user.
    expect((await server.call("POST", `/v1/tags/${TAG}/events`, { token: bob, body: found })).status).toBe(
      201,
    );
    expect(await tag()).toMatchObject({ state: "user_found" });
    // The owner is not told of her own lost report, only of the finder's report.
    expect(server.server.ctx.activity.snapshot().pushes.map((push) => push.message)).toEqual([
      like({
        data: { type: "tag_found", tag_serial: TAG },
        notification: { title: "Tag Found", body: "Blue Backpack has been found" },
      }),
    ]);

    // Sent without a body, which the route accepts because the user id in it is optional.
    expect((await server.call("PATCH", `/v1/tags/${TAG}/events/clear`, { token: alice })).status).toBe(204);
    expect(await tag()).toMatchObject({ state: "active" });
    const entries = await history();
    // Clearing keeps both reports but ends them, so all three entries show false. The newest comes
    // first, which puts Bob's report at index 1 for the check below.
    expect(entries.map((entry) => [entry.event_type, entry.ongoing])).toEqual([
      ["events_cleared", false],
      ["user_found", false],
      ["owner_lost", false],
    ]);
    expect(entries[1]).toMatchObject({
      tag_serial: TAG,
      content: "At the desk",
      location: "Main hall",
      created_at: ANY_TEXT,
    });
  });

  it("pages the history newest first with its totals", async () => {
    // Repeating the same report is allowed, and each one adds an entry.
    for (const event of ["owner_lost", "owner_lost", "owner_lost"]) {
      await server.call("POST", `/v1/tags/${TAG}/events`, { token: alice, body: { event } });
    }
    // Skipping 2 of 3 entries leaves one on a page that could hold two. Since 2 + 1 reaches the
    // total of 3, hasMore is false.
    const page = await server.call("GET", `/v1/tags/${TAG}/events?limit=2&offset=2`, { token: bob });
    expect(page.json.pagination).toEqual({ total: 3, limit: 2, offset: 2, hasMore: false });
    expect(page.json.events).toHaveLength(1);
  });

  it.each([
    ["an unknown report type", `/v1/tags/${TAG}/events`, { event: "owner_found_it" }, 400],
    ["content of the wrong type", `/v1/tags/${TAG}/events`, { event: "user_found", content: 5 }, 400],
    ["an unknown tag", "/v1/tags/c0000000-0000-4000-8000-0000000000ff/events", { event: "user_found" }, 404],
  ])("refuses %s and records nothing", async (_case, url, body, status) => {
    // Bob may send found reports, so ownership plays no part and each case fails on its own bad
    // value or unknown tag.
    expect((await server.call("POST", url, { token: bob, body })).status).toBe(status);
    expect(await history()).toEqual([]);
  });

  it.each(["limit=0", "limit=abc", "offset=-1"])("refuses the page query %s with 400", async (query) => {
    // The smallest limit is 1 and the smallest offset 0. Values outside the range are refused and
    // not moved to the nearest bound.
    expect((await server.call("GET", `/v1/tags/${TAG}/events?${query}`, { token: bob })).status).toBe(400);
  });
});
