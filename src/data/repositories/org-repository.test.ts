/*
 * Tests the organization calls together with the small invite and notification repositories, all
 * on one fake transport. Most tests queue replies, make a call and compare the request line, the
 * body or the returned value. The larger part of the care goes into failures: which ones are
 * skipped, which reach the caller, and with what error type.
 */
import { TokenExpiredException } from "@/core/utils/errors";
import { apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { InviteRepository } from "./invite-repository";
import { NotificationRepository } from "./notification-repository";
import { OrgRepository } from "./org-repository";

const fx = apiFixture();
/**
 * Builds a new repository at each use, from the fixture of the test that is running.
 */
const repository = () => new OrgRepository(fx().api);

beforeEach(() => fx().signIn("me"));

describe("OrgRepository.getInvolvedOrgs", () => {
  // The list and `o1` succeed and `o2` gets the queued 404. The queue is then empty, so the map
  // entry is answered by the fallback. One organization remains and two log lines are written.
  it("skips each organization that fails to load, a map entry included, with a log line each", async () => {
    fx().transport.reply(
      jsonReply(200, { orgs: ["o1", "o2", { id: "o3" }] }),
      jsonReply(200, { name: "Desk" }),
      jsonReply(404, { error: "not_found" }),
    );
    fx().transport.fallback = () => jsonReply(404, { error: "not_found" });
    const orgs = await repository().getInvolvedOrgs();
    expect(orgs.map((org) => [org.name, org.id])).toEqual([["Desk", "o1"]]);
    // The map entry is requested too, with its JSON text as the id and escaped for the path. The
    // requests go out in list order.
    expect(fx().sent()).toEqual([
      "GET /orgs/involved",
      "GET /orgs/o1",
      "GET /orgs/o2",
      "GET /orgs/%7B%22id%22%3A%22o3%22%7D",
    ]);
    expect(fx().logs.filter((line) => line.startsWith("Error fetching details for org "))).toHaveLength(2);
  });

  it("makes no further request for an empty list", async () => {
    fx().transport.reply(jsonReply(200, { orgs: [] }));
    expect(await repository().getInvolvedOrgs()).toEqual([]);
    expect(fx().sent()).toEqual(["GET /orgs/involved"]);
  });

  // Unlike the 404s above, an expired session must not end as a shorter list.
  it("passes on a lost session from one organization", async () => {
    fx().transport.reply(jsonReply(200, { orgs: ["o1"] }), jsonReply(401, {}));
    await expect(repository().getInvolvedOrgs()).rejects.toBeInstanceOf(TokenExpiredException);
  });
});

describe("OrgRepository single calls", () => {
  // The requested id is only a stand-by: the answer's own `Y` wins over the `X` that was asked
  // for.
  it.each([
    ["without id takes the requested one", { name: "Desk" }, "X"],
    ["with another id keeps it", { name: "Desk", id: "Y" }, "Y"],
  ])("getOrg answered %s", async (_name, answer, id) => {
    fx().transport.reply(jsonReply(200, answer));
    expect((await repository().getOrg("X")).id).toBe(id);
  });

  // The last column is either the id to return or the error class to expect; the `typeof` test
  // below picks the matching check.
  it.each([
    ["a text id", { result: "success", id: "o9" }, "o9"],
    ["a numeric id", { id: 9 }, TypeError],
    ["no id", {}, TypeError],
  ])("createOrg answered with %s", async (_name, answer, expected) => {
    fx().transport.reply(jsonReply(201, answer));
    const result = repository().createOrg("Desk", "me");
    if (typeof expected === "string") expect(await result).toBe(expected);
    else await expect(result).rejects.toBeInstanceOf(expected);
    // Holds for the failing rows as well, since the request has gone out before its answer is
    // judged.
    expect(fx().bodyOf()).toEqual({ name: "Desk", owner: "me" });
  });

  // Pins the field names, which differ between similar calls: granting a role sends `account_id`,
  // removing one sends `user_id`.
  it.each([
    [
      "updateOrg",
      () => repository().updateOrg("o1", "brand_tagline", "Hi"),
      "PATCH /orgs/o1",
      { item: "brand_tagline", value: "Hi" },
    ],
    [
      "changeRole",
      () => repository().changeRole("o1", "u2", "org_admin"),
      "POST /orgs/o1/roles",
      { account_id: "u2", role: "org_admin" },
    ],
    [
      "removeRole",
      () => repository().removeRole("o1", "u2", "org_admin"),
      "DELETE /orgs/o1/roles",
      { user_id: "u2", role: "org_admin" },
    ],
    [
      "createInvite",
      () => new InviteRepository(fx().api).createInvite("o1", "a@b.co", "org_member"),
      "POST /invites",
      {
        orgId: "o1",
        email: "a@b.co",
        role: "org_member",
      },
    ],
    [
      "updatePreferences",
      () => new NotificationRepository(fx().api).updatePreferences({ events: { message: { push: true } } }),
      "PATCH /notification-preferences",
      { events: { message: { push: true } } },
    ],
  ])("%s sends its JSON body", async (_name, call, line, body) => {
    fx().transport.reply(textReply(204, ""));
    await call();
    expect(fx().sent()).toEqual([line]);
    // Compares the JSON text rather than the objects, so the order of the keys counts too.
    expect(JSON.stringify(fx().bodyOf())).toBe(JSON.stringify(body));
  });

  // The second answer holds a bare string in `roles`; it fails the whole call instead of being
  // left out.
  it("getRoles reads every entry and fails for one that is not a map", async () => {
    fx().transport.reply(
      jsonReply(200, { roles: [{ user_id: "u1", role: "org_admin", granted: "2024-01-01T00:00:00Z" }] }),
      jsonReply(200, { roles: ["u1"] }),
    );
    expect(await repository().getRoles("o1")).toEqual([
      expect.objectContaining({ userId: "u1", role: "org_admin" }),
    ]);
    await expect(repository().getRoles("o1")).rejects.toBeInstanceOf(TypeError);
  });

  // The value 1 has to stay 1 and not become true, and the outer `preferences` key is not
  // unwrapped.
  it.each([
    ["under preferences", { preferences: { message: { push: 1 } } }],
    ["as the answer itself", { message: { push: true } }],
  ])("getPreferences passes the matrix %s unchanged", async (_name, answer) => {
    fx().transport.reply(jsonReply(200, answer));
    expect(await new NotificationRepository(fx().api).getPreferences()).toEqual(answer);
  });

  // An empty list is refused rather than read as having no preferences.
  it("getPreferences fails for an answer that is not a map", async () => {
    fx().transport.reply(jsonReply(200, []));
    await expect(new NotificationRepository(fx().api).getPreferences()).rejects.toBeInstanceOf(TypeError);
  });
});
