/*
 * Runs both user repositories against a fake transport and checks the requests they send and how
 * they read the answers. `fx()` hands out the fixture of the running test, so the repository under
 * test and the replies prepared for it meet at the same transport. Replies queued with `reply`
 * come first, and `fallback` answers the requests after them. Tables cover calls that differ in
 * request line and body, while the role tests follow a whole chain of requests.
 */
import { TokenExpiredException } from "@/core/utils/errors";
import { apiFixture } from "@/test/api-fixture";
import { type FakeRoute, jsonReply, textReply } from "@/test/fake-http-transport";

import { UserDetailRepository } from "./user-detail-repository";
import { UserRepository } from "./user-repository";

const fx = apiFixture();
const repository = () => new UserRepository(fx().api, fx().account);

/** Answers GET /orgs/{id}/roles from a table; anything else is a 404. */
function rolesRoute(rolesByOrg: Record<string, unknown>): FakeRoute {
  return (request) => {
    const orgId = /\/orgs\/([^/]+)\/roles$/.exec(new URL(request.url).pathname)?.[1];
    // Decoding the path segment lets the table use plain ids as keys.
    const roles = orgId === undefined ? undefined : rolesByOrg[decodeURIComponent(orgId)];
    // An id missing from the table gives a 404, which is how `o3` stands for an organization the
    // user cannot read.
    return roles === undefined ? jsonReply(404, { error: "not_found" }) : jsonReply(200, roles);
  };
}

describe("UserRepository account calls", () => {
  it.each([
    [
      "login",
      () => repository().login("a@b.co", "pw"),
      "POST /users/login",
      { user_email: "a@b.co", user_pass: "pw" },
    ],
    [
      "register",
      () => repository().register("a@b.co", "pw", "Ann", "Lee"),
      "POST /users",
      { user_email: "a@b.co", user_pass: "pw", user_fname: "Ann", user_lname: "Lee" },
    ],
    [
      "forgotPassword",
      () => repository().forgotPassword("a@b.co"),
      "POST /users/forgot-password",
      { user_email: "a@b.co" },
    ],
    ["refreshToken", () => repository().refreshToken("r1"), "POST /users/refresh", { refreshToken: "r1" }],
  ])("%s sends an open request with its exact body", async (_name, call, line, body) => {
    const { transport, sent, bodyOf } = fx();
    // One answer serves all four rows: login and registration read `accessToken`, `refreshToken`
    // and `id`, the refresh reads `token` and `refreshToken`, and `forgotPassword` ignores it.
    transport.reply(jsonReply(200, { accessToken: "a", refreshToken: "r", id: "u1", token: "t" }));
    await call();
    expect(sent()).toEqual([line]);
    expect(transport.last.headers.Authorization).toBeUndefined();
    // Comparing text instead of objects also fixes the order of the keys.
    expect(JSON.stringify(bodyOf())).toBe(JSON.stringify(body));
  });

  it.each([
    [
      "a full answer",
      { accessToken: "a", refreshToken: "r", id: "u1" },
      { accessToken: "a", refreshToken: "r", id: "u1" },
    ],
    ["an empty map", {}, { accessToken: "", refreshToken: "", id: "" }],
  ])("login reads %s", async (_name, answer, expected) => {
    fx().transport.reply(jsonReply(200, answer));
    expect({ ...(await repository().login("a", "b")) }).toEqual(expected);
  });

  // Neither body is a JSON map, so login rejects; the empty map above is accepted and gives blank
  // strings.
  it.each([
    ["a 204 answer", textReply(204, "")],
    ["a list", jsonReply(200, [])],
  ])("login fails with a type error for %s", async (_name, reply) => {
    fx().transport.reply(reply);
    await expect(repository().login("a", "b")).rejects.toBeInstanceOf(TypeError);
  });

  // A missing `token` becomes an empty string, but a missing `refreshToken` stays undefined, which
  // lets a caller see that no new one came.
  it.each([
    ['without "token"', { other: 1 }, { token: "", refreshToken: undefined }],
    [
      "with a rotated refresh token",
      { token: "a2", refreshToken: "r2" },
      { token: "a2", refreshToken: "r2" },
    ],
  ])("refreshToken reads an answer %s", async (_case, answer, expected) => {
    fx().transport.reply(jsonReply(200, answer));
    expect(await repository().refreshToken("r1")).toEqual(expected);
  });

  it.each([
    ["logout", () => repository().logout(), "DELETE /users/logout", undefined],
    [
      "updateProfile",
      () => repository().updateProfile("f_name", "Ann"),
      "PATCH /users/me",
      { item: "f_name", value: "Ann" },
    ],
    [
      "updateProfile with the current password",
      () => repository().updateProfile("email", "ann@b.co", " Current pw "),
      "PATCH /users/me",
      { item: "email", value: "ann@b.co", password: " Current pw " },
    ],
    [
      "changePassword",
      () => repository().changePassword("old", "new"),
      "PATCH /users/me/password",
      { oldPassword: "old", newPassword: "new" },
    ],
  ])("%s sends an authenticated request", async (_name, call, line, body) => {
    const { signIn, transport, sent, bodyOf } = fx();
    signIn("me", "tok");
    transport.reply(textReply(204, ""));
    await call();
    expect(sent()).toEqual([line]);
    expect(transport.last.headers.Authorization).toBe("Bearer tok");
    // The spaces around " Current pw " must arrive as typed, and logout must send no body.
    expect(bodyOf()).toEqual(body);
  });
});

describe("UserRepository.getUserRoles", () => {
  it("collects distinct roles of the signed-in user from the organizations it can read", async () => {
    const { signIn, transport, sent } = fx();
    signIn("me");
    // Bare ids and maps with an `id` both count. The map without `id` and the null are dropped,
    // leaving o1, o2 and o3.
    transport.reply(jsonReply(200, { orgs: ["o1", { id: "o2" }, { name: "x" }, null, "o3"] }));
    // In o1, `user_id` "other" outranks `account_id` "me", so org_owner is not collected. In o2
    // the `account_id` matches because there is no `user_id`, org_admin is a repeat, and "junk" is
    // no map. What remains is org_admin, then org_member.
    transport.fallback = rolesRoute({
      o1: {
        roles: [
          { user_id: "me", role: "org_admin" },
          { user_id: "other", account_id: "me", role: "org_owner" },
        ],
      },
      o2: { roles: [{ account_id: "me", role: "org_admin" }, { user_id: "me", role: "org_member" }, "junk"] },
    });
    const roles = await repository().getUserRoles();
    // Requests run one after another in list order, and the 404 for o3 does not end the lookup.
    expect(sent()).toEqual([
      "GET /orgs/involved",
      "GET /orgs/o1/roles",
      "GET /orgs/o2/roles",
      "GET /orgs/o3/roles",
    ]);
    expect(roles).toMatchObject({
      id: "me",
      roles: ["org_admin", "org_member"],
      isOrgUser: true,
      isOmbrixAdmin: false,
    });
  });

  it("gives a user without organizations empty roles", async () => {
    const { signIn, transport } = fx();
    signIn("me");
    // An answer without `orgs` counts as an empty list, unlike the string value in the next test,
    // which fails.
    transport.reply(jsonReply(200, {}));
    expect(await repository().getUserRoles()).toMatchObject({
      roles: [],
      isOrgUser: false,
      isOmbrixAdmin: false,
    });
  });

  it.each([
    ["no stored user id", () => {}, "User ID not found"],
    [
      "an orgs value that is not a list",
      () => {
        fx().signIn("me");
        fx().transport.reply(jsonReply(200, { orgs: "o1" }));
      },
      TypeError,
    ],
  ])("fails with %s and logs it", async (_name, arrange, failure) => {
    arrange();
    await expect(repository().getUserRoles()).rejects.toThrow(failure);
    expect(fx().logs.some((line) => line.startsWith("[UserRepository] Error getting user roles: "))).toBe(
      true,
    );
  });

  it("passes on a lost session from an organization's roles", async () => {
    const { signIn, transport } = fx();
    signIn("me");
    // The second reply answers the request for o1. Its 401 must end the whole lookup instead of
    // being skipped like other organization errors.
    transport.reply(jsonReply(200, { orgs: ["o1", "o2"] }), jsonReply(401, {}));
    await expect(repository().getUserRoles()).rejects.toBeInstanceOf(TokenExpiredException);
  });
});

describe("UserDetailRepository.getUserContact", () => {
  const details = () => new UserDetailRepository(fx().api);

  it.each([
    ["a full contact", jsonReply(200, { id: "u2", f_name: "Ann", l_name: "Lee" }), "Ann"],
    ["a contact without l_name", jsonReply(200, { id: "u2", f_name: "Ann" }), undefined],
    ["a list", jsonReply(200, []), undefined],
    ["a 404 without message", jsonReply(404, { error: "not_found" }), undefined],
  ])("answers %s", async (_name, reply, fName) => {
    fx().signIn();
    fx().transport.reply(reply);
    expect((await details().getUserContact("u2"))?.fName).toBe(fName);
  });

  it("answers no contact for a 404 by its status, whatever its message", async () => {
    fx().signIn();
    fx().transport.reply(jsonReply(404, { message: "User not found" }));
    expect(await details().getUserContact("u2")).toBeUndefined();
  });

  it("passes on another refusal whose message mentions 404", async () => {
    fx().signIn();
    // The text contains 404 but the status is 500, so a check on the message would wrongly hide
    // this failure.
    fx().transport.reply(jsonReply(500, { message: "cache miss 404" }));
    await expect(details().getUserContact("u2")).rejects.toThrow("cache miss 404");
  });

  it("answers nothing for an empty id without a request", async () => {
    expect(await details().getUserContact("")).toBeUndefined();
    expect(fx().transport.requests).toEqual([]);
  });
});
