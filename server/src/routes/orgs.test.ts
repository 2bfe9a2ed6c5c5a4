/*
 * Covers organizations, roles, invitations and notification preferences through HTTP calls, on a
 * server seeded anew for each test. Carol owns the seeded organization, Alice is a plain member,
 * Bob has no role in it and Ada is a global administrator. Seeded addresses start out unverified,
 * which the invitation tests depend on: verification decides whether a role is granted at once or
 * waits. Pushes are checked through the activity log's snapshot.
 */
import {
  ADA,
  ALICE,
  ANY_TEXT,
  BOB,
  CAROL,
  like,
  NIL,
  ORG,
  PASSWORD,
  TestServer,
} from "../test-support/test-server.ts";

let server: TestServer;
let tokens: Record<"alice" | "bob" | "carol" | "ada", string>;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
  const [alice, bob, carol, ada] = await Promise.all(
    [ALICE, BOB, CAROL, ADA].map((user) => server.signIn(user.email)),
  );
  tokens = { alice: alice!, bob: bob!, carol: carol!, ada: ada! };
});
afterEach(() => server.close());

/**
 * Reads as Carol, whose owner role gives her access to the list. The entries keep the server's
 * order, so exact comparisons also pin that order, with the owner first.
 */
async function rolesOf(orgId = ORG): Promise<[string, string][]> {
  const answer = await server.call("GET", `/v1/orgs/${orgId}/roles`, { token: tokens.carol });
  return (answer.json.roles as { user_id: string; role: string }[]).map((entry) => [
    entry.user_id,
    entry.role,
  ]);
}

describe("organizations", () => {
  it("lists involvement as plain ids, the system organization included for a global administrator", async () => {
    expect((await server.call("GET", "/v1/orgs/involved", { token: tokens.alice })).json).toEqual({
      orgs: [ORG],
    });
    // Ada's list holds the system organization alone: involvement follows the roles a user holds,
    // not the wider rights of a global administrator.
    expect((await server.call("GET", "/v1/orgs/involved", { token: tokens.ada })).json).toEqual({
      orgs: [NIL],
    });
    expect((await server.call("GET", "/v1/orgs/involved", { token: tokens.bob })).json).toEqual({ orgs: [] });
    const system = await server.call("GET", `/v1/orgs/${NIL}/roles`, { token: tokens.ada });
    expect(system.json.roles).toEqual([like({ user_id: ADA.id, role: "ombrix_admin", org_id: NIL })]);
  });

  it("lets only a global administrator create one, who then owns it", async () => {
    // Each caller names themself as owner, Carol below and Ada after her, so the two attempts
    // differ only in the caller's rights.
    const body = { name: "Harbour Desk", owner: ADA.id };
    expect(
      (await server.call("POST", "/v1/orgs", { token: tokens.carol, body: { ...body, owner: CAROL.id } }))
        .status,
    ).toBe(403);
    const created = await server.call("POST", "/v1/orgs", { token: tokens.ada, body });
    expect(created).toMatchObject({ status: 201, json: { result: "success", id: ANY_TEXT } });
    const id = created.json.id as string;
    // The new organization now counts as Ada's, which shows that creating it gave her a role
    // there.
    expect((await server.call("GET", "/v1/orgs/involved", { token: tokens.ada })).json.orgs).toEqual([
      NIL,
      id,
    ]);
    // Bob has no role in it and can still read it; reading an organization is not limited to
    // members.
    expect((await server.call("GET", `/v1/orgs/${id}`, { token: tokens.bob })).json).toMatchObject({
      id,
      name: "Harbour Desk",
    });
  });

  it("lets an admin edit one field at a time and refuses others with 403", async () => {
    const body = { item: "brand_tagline", value: "Found it? Bring it." };
    // The same edit is sent by a member and then by the owner, so only the role explains the
    // different answers.
    expect((await server.call("PATCH", `/v1/orgs/${ORG}`, { token: tokens.alice, body })).status).toBe(403);
    expect((await server.call("PATCH", `/v1/orgs/${ORG}`, { token: tokens.carol, body })).status).toBe(204);
    expect((await server.call("GET", `/v1/orgs/${ORG}`, { token: tokens.alice })).json).toMatchObject({
      brand_tagline: "Found it? Bring it.",
    });
  });

  // In turn: a field that may not be edited, a value that is no email address, and an empty name.
  it.each([
    [{ item: "id", value: "x" }, 400],
    [{ item: "contact_email", value: "nope" }, 400],
    [{ item: "name", value: "" }, 400],
  ])("refuses the edit %j", async (body, status) => {
    expect((await server.call("PATCH", `/v1/orgs/${ORG}`, { token: tokens.carol, body })).status).toBe(
      status,
    );
    // The name is read back because the last case tries to blank it.
    expect((await server.call("GET", `/v1/orgs/${ORG}`, { token: tokens.carol })).json.name).toBe(
      "Acme Desk",
    );
  });

  it("answers an unknown organization with an empty 404", async () => {
    // The id is well formed but belongs to no organization.
    expect(
      await server.call("GET", "/v1/orgs/b0000000-0000-4000-8000-0000000000ff", { token: tokens.bob }),
    ).toMatchObject({ status: 404, body: {} });
  });
});

describe("roles", () => {
  it("shows roles to members only", async () => {
    expect((await server.call("GET", `/v1/orgs/${ORG}/roles`, { token: tokens.alice })).status).toBe(200);
    expect((await server.call("GET", `/v1/orgs/${ORG}/roles`, { token: tokens.bob })).status).toBe(403);
  });

  // The system organization is an exception to the members-only rule: Bob has no role there and
  // gets 200 with an empty list, where an ordinary organization answers 403.
  it("answers everyone their own roles in the system organization, and only theirs", async () => {
    // Returns status and roles together, so one comparison covers both.
    const own = async (token: string) => {
      const answer = await server.call("GET", `/v1/orgs/${NIL}/roles`, { token });
      return [answer.status, answer.json.roles];
    };
    expect(await own(tokens.bob)).toEqual([200, []]);
    expect(await own(tokens.ada)).toEqual([200, [like({ user_id: ADA.id, role: "ombrix_admin" })]]);
  });

  it("changes a member's role instead of adding a second one, and removes it", async () => {
    // Granting names the person as account_id, while the removal below names them as user_id.
    const change = { account_id: ALICE.id, role: "org_admin" };
    expect(
      (await server.call("POST", `/v1/orgs/${ORG}/roles`, { token: tokens.carol, body: change })).status,
    ).toBe(204);
    // Alice appears once, with the new role, so org_member was replaced and not kept beside it.
    expect(await rolesOf()).toEqual([
      [CAROL.id, "org_owner"],
      [ALICE.id, "org_admin"],
    ]);
    const removal = { user_id: ALICE.id, role: "org_admin" };
    expect(
      (await server.call("DELETE", `/v1/orgs/${ORG}/roles`, { token: tokens.carol, body: removal })).status,
    ).toBe(204);
    expect(await rolesOf()).toEqual([[CAROL.id, "org_owner"]]);
  });

  // Alice plays both "member" and "admin"; for the latter she is promoted first, so her 403 comes
  // from the owner-role rule and not from lacking admin rights. The role "ombrix_admin" does
  // exist, but this route does not hand it out, hence 400. An unknown account and a known one
  // without membership both get 404.
  it.each([
    ["a member granting roles", "member", "POST", { account_id: BOB.id, role: "org_member" }, 403],
    ["an admin making themself an owner", "admin", "POST", { account_id: ALICE.id, role: "org_owner" }, 403],
    ["an unknown role", "carol", "POST", { account_id: BOB.id, role: "ombrix_admin" }, 400],
    [
      "an unknown account",
      "carol",
      "POST",
      { account_id: "a0000000-0000-4000-8000-0000000000ff", role: "org_member" },
      404,
    ],
    ["an account that is not a member", "carol", "POST", { account_id: BOB.id, role: "org_member" }, 404],
    ["removing the last owner", "carol", "DELETE", { user_id: CAROL.id, role: "org_owner" }, 400],
    ["removing a role nobody holds", "carol", "DELETE", { user_id: BOB.id, role: "org_member" }, 404],
  ] as const)("refuses %s", async (_case, who, method, body, status) => {
    if (who === "admin")
      await server.call("POST", `/v1/orgs/${ORG}/roles`, {
        token: tokens.carol,
        body: { account_id: ALICE.id, role: "org_admin" },
      });
    // Taken after the promotion above, so that change does not count as one made by the refused
    // request.
    const before = await rolesOf();
    const token = who === "carol" ? tokens.carol : tokens.alice;
    expect((await server.call(method, `/v1/orgs/${ORG}/roles`, { token, body })).status).toBe(status);
    expect(await rolesOf()).toEqual(before);
  });
});

describe("invitations", () => {
  // Marks an address verified without any token. Invitations waiting for that address are settled
  // by the same call, which the tests below use as their trigger.
  const verify = (email: string) => server.call("POST", "/__test/verify-email", { body: { email } });

  it("grants a verified user the role at once and sends them an org_invite push", async () => {
    // Has to come before the invitation, which would otherwise stay pending and send no push yet.
    await verify(BOB.email);
    const body = { orgId: ORG, email: BOB.email, role: "org_member" };
    expect((await server.call("POST", "/v1/invites", { token: tokens.carol, body })).status).toBe(201);
    expect(await rolesOf()).toContainEqual([BOB.id, "org_member"]);
    // Comparing the whole array also shows that exactly one push went out. Its topic is the
    // invited user's id.
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([
      { topic: BOB.id, message: like({ data: { type: "org_invite", org_id: ORG } }) },
    ]);
  });

  it("keeps an invitation to an unverified account pending until its address is verified", async () => {
    const body = { orgId: ORG, email: BOB.email, role: "org_member" };
    expect((await server.call("POST", "/v1/invites", { token: tokens.carol, body })).status).toBe(201);
    // The inviter already has a 201 at this point, yet neither the role nor the push exists.
    expect(await rolesOf()).not.toContainEqual([BOB.id, "org_member"]);
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([]);
    await verify(BOB.email);
    expect(await rolesOf()).toContainEqual([BOB.id, "org_member"]);
    // The push goes out when the role is granted, not when the invitation is made.
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([
      { topic: BOB.id, message: like({ data: { type: "org_invite", org_id: ORG } }) },
    ]);
  });

  it("grants an unknown address's invitation only once it registers and is verified", async () => {
    // No account has this address yet, so the invitation can only be tied to the email.
    const body = { orgId: ORG, email: "erin@test.dev", role: "org_admin" };
    await server.call("POST", "/v1/invites", { token: tokens.carol, body });
    const user = { user_email: "erin@test.dev", user_pass: PASSWORD, user_fname: "Erin", user_lname: "Late" };
    const registered = await server.call("POST", "/v1/users", { body: user });
    // Registering alone grants nothing: the new account has not proven that it holds the address.
    expect(await rolesOf()).not.toContainEqual([registered.json.id, "org_admin"]);
    await verify("erin@test.dev");
    expect(await rolesOf()).toContainEqual([registered.json.id, "org_admin"]);
  });

  it("answers alike whether or not the address has an account", async () => {
    await verify(BOB.email);
    const invite = (email: string) =>
      server.call("POST", "/v1/invites", {
        token: tokens.carol,
        body: { orgId: ORG, email, role: "org_member" },
      });
    // Three situations in turn: a verified account, an unverified one and no account at all. Alice
    // is already a member, but her address is unverified, so she gets the same 201 and not a 409.
    // The inviter cannot tell from the answer which case applies.
    const answers = [await invite(BOB.email), await invite(ALICE.email), await invite("nobody@test.dev")];
    for (const answer of answers) {
      expect(answer).toMatchObject({ status: 201, json: { result: "success", id: ANY_TEXT } });
      // The exact key list catches an extra field that would tell the cases apart, which
      // toMatchObject alone would let through.
      expect(Object.keys(answer.json).sort()).toEqual(["id", "result"]);
    }
  });

  it.each([
    ["a member", ALICE, "org_admin"],
    ["the owner", CAROL, "org_member"],
  ] as const)("refuses to replace the role of %s with 409 and a message", async (_case, who, role) => {
    // The conflict is reported for verified accounts only; without this step the invitation would
    // be accepted and left pending.
    await verify(who.email);
    const before = await rolesOf();
    const body = { orgId: ORG, email: who.email, role };
    expect(await server.call("POST", "/v1/invites", { token: tokens.carol, body })).toMatchObject({
      status: 409,
      json: { message: "This person already has a role in this organization" },
    });
    expect(await rolesOf()).toEqual(before);
    // A refused invitation must not notify the person either.
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([]);
  });

  // Alice is unverified when invited, so the request gets 201 although she is a member. On
  // verification her existing org_member role wins over the invited org_admin, and with nothing
  // granted no push is sent.
  it("lets a pending invitation leave a role the account holds when its address is verified", async () => {
    const body = { orgId: ORG, email: ALICE.email, role: "org_admin" };
    expect((await server.call("POST", "/v1/invites", { token: tokens.carol, body })).status).toBe(201);
    await verify(ALICE.email);
    expect(await rolesOf()).toEqual([
      [CAROL.id, "org_owner"],
      [ALICE.id, "org_member"],
    ]);
    expect(server.server.ctx.activity.snapshot().pushes).toEqual([]);
  });

  // Each case fails a different check: Alice is a member without admin rights, "bob@" has no
  // domain, and "boss" is not a known role.
  it.each([
    ["a non-admin", "alice", { orgId: ORG, email: BOB.email, role: "org_member" }, 403],
    ["a malformed address", "carol", { orgId: ORG, email: "bob@", role: "org_member" }, 400],
    ["an unknown role", "carol", { orgId: ORG, email: BOB.email, role: "boss" }, 400],
  ] as const)("refuses an invitation by %s", async (_case, who, body, status) => {
    expect((await server.call("POST", "/v1/invites", { token: tokens[who], body })).status).toBe(status);
    expect(await rolesOf()).not.toContainEqual([BOB.id, "org_member"]);
  });
});

describe("notification preferences", () => {
  it("keeps the whole matrix the app saves", async () => {
    // The two rows hold opposite values in every channel, so a single default per channel could
    // not produce this result.
    const events = {
      message: { email: true, push: false, sms: false },
      tag_found: { email: false, push: true, sms: true },
    };
    expect(
      (await server.call("PATCH", "/v1/notification-preferences", { token: tokens.bob, body: { events } }))
        .status,
    ).toBe(204);
    const stored = await server.call("GET", "/v1/notification-preferences", { token: tokens.bob });
    expect(stored.json.preferences).toEqual({ events: like(events) });
  });

  // An unknown event type, an unknown channel, a number in place of a boolean, and a body without
  // "events". Each body is wrapped in an array because it.each spreads a row into the test's
  // arguments.
  it.each([
    [{ events: { tag_eaten: { push: true } } }],
    [{ events: { message: { pigeon: true } } }],
    [{ events: { message: { push: 1 } } }],
    [{}],
  ])("refuses %j with 400", async (body) => {
    expect(
      (await server.call("PATCH", "/v1/notification-preferences", { token: tokens.bob, body })).status,
    ).toBe(400);
  });
});
