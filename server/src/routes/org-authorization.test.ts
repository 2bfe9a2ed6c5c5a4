/*
 * Checks organization routes against five kinds of caller, each pairing as its own test on a newly
 * seeded server. MATRIX holds one request per row with the five expected statuses, and CASES
 * expands every row into one test per actor. Where a refusal is expected, the organization's roles
 * and name must read the same afterwards as before.
 */
import type { InjectOptions } from "fastify";

import { ADA, ALICE, BOB, CAROL, ORG, PASSWORD, TestServer, WORLD } from "../test-support/test-server.ts";
import { LAST_OWNER_MESSAGE } from "./org-role-rules.ts";

/** Dan administers Carol's organization; Erin has a verified account and no role anywhere. */
const DAN = { id: "a0000000-0000-4000-8000-0000000000d1", email: "dan@test.dev" };
const ERIN = { id: "a0000000-0000-4000-8000-0000000000e1", email: "erin@test.dev" };
/**
 * The key order matters: tokens and the status columns of MATRIX are matched to actors by
 * position. Moving or inserting an actor shifts what each column means.
 */
const ACTORS = { owner: CAROL, admin: DAN, member: ALICE, outsider: BOB, "global admin": ADA } as const;
type Actor = keyof typeof ACTORS;

let server: TestServer;
let tokens: Record<Actor, string>;

beforeEach(async () => {
  server = await TestServer.start();
  // Every account is marked verified because an invitation to an unverified address stays pending
  // and answers 201. Without this, the row that invites Carol, the only owner, would not meet its
  // 409.
  await server.seedWorld({
    users: [
      ...WORLD.users,
      ...[DAN, ERIN].map((user) => ({ ...user, password: PASSWORD, f_name: "Extra", l_name: "Tester" })),
    ].map((user) => ({ ...user, email_verified: 1 })),
    roles: [...WORLD.roles, { org_id: ORG, user_id: DAN.id, role: "org_admin" }],
  });
  const signedIn = await Promise.all(Object.values(ACTORS).map((user) => server.signIn(user.email)));
  // Object.keys and Object.values list the actors in the same order, so the token at each index
  // belongs to the actor at that index.
  tokens = Object.fromEntries(Object.keys(ACTORS).map((actor, index) => [actor, signedIn[index]])) as Record<
    Actor,
    string
  >;
});
afterEach(() => server.close());

/**
 * Sorted so that a comparison before and after a request does not depend on the order in which the
 * server lists the roles.
 */
async function rolesOfOrg(): Promise<[string, string][]> {
  const answer = await server.call("GET", `/v1/orgs/${ORG}/roles`, { token: tokens.owner });
  return (answer.json.roles as { user_id: string; role: string }[])
    .map((entry): [string, string] => [entry.user_id, entry.role])
    .sort();
}

async function orgName(): Promise<unknown> {
  return (await server.call("GET", `/v1/orgs/${ORG}`, { token: tokens.owner })).json.name;
}

/** A request body, or one made for the caller's own id. */
type Body = object | ((me: string) => unknown) | undefined;
/**
 * Title, method, URL and body; a MATRIX row adds a tuple of exactly five statuses, so a forgotten
 * column does not type-check. Statuses also reflect the order of the checks: on the only owner an
 * admin gets 403, because the right to touch the owner role is checked first, while the owner
 * passes that and gets 400 for leaving no owner.
 */
type Route = [string, InjectOptions["method"], string, Body];
/** Each route once, with the status every actor gets: owner, admin, member, outsider, global admin. */
const MATRIX: [...Route, [number, number, number, number, number]][] = [
  ["list the organizations one is in", "GET", "/v1/orgs/involved", undefined, [200, 200, 200, 200, 200]],
  ["read the organization", "GET", `/v1/orgs/${ORG}`, undefined, [200, 200, 200, 200, 200]],
  [
    "edit the organization",
    "PATCH",
    `/v1/orgs/${ORG}`,
    { item: "name", value: "Renamed" },
    [204, 204, 403, 403, 204],
  ],
  [
    "create an organization",
    "POST",
    "/v1/orgs",
    (me: string) => ({ name: "New Desk", owner: me }),
    [403, 403, 403, 403, 201],
  ],
  ["list the roles", "GET", `/v1/orgs/${ORG}/roles`, undefined, [200, 200, 200, 403, 200]],
  ["list the tags", "GET", `/v1/tags?org_id=${ORG}`, undefined, [200, 200, 200, 403, 200]],
  [
    "make a member an admin",
    "POST",
    `/v1/orgs/${ORG}/roles`,
    { account_id: ALICE.id, role: "org_admin" },
    [204, 204, 403, 403, 204],
  ],
  [
    "make a member an owner",
    "POST",
    `/v1/orgs/${ORG}/roles`,
    { account_id: ALICE.id, role: "org_owner" },
    [204, 403, 403, 403, 204],
  ],
  [
    "re-role the only owner",
    "POST",
    `/v1/orgs/${ORG}/roles`,
    { account_id: CAROL.id, role: "org_member" },
    [400, 403, 403, 403, 400],
  ],
  [
    "give a role to a non-member",
    "POST",
    `/v1/orgs/${ORG}/roles`,
    { account_id: ERIN.id, role: "org_member" },
    [404, 404, 403, 403, 404],
  ],
  [
    "remove a member",
    "DELETE",
    `/v1/orgs/${ORG}/roles`,
    { user_id: ALICE.id, role: "org_member" },
    [204, 204, 403, 403, 204],
  ],
  [
    "remove the only owner",
    "DELETE",
    `/v1/orgs/${ORG}/roles`,
    { user_id: CAROL.id, role: "org_owner" },
    [400, 403, 403, 403, 400],
  ],
  [
    "remove a global administrator's role",
    "DELETE",
    `/v1/orgs/00000000-0000-0000-0000-000000000000/roles`,
    { user_id: ADA.id, role: "ombrix_admin" },
    [403, 403, 403, 403, 204],
  ],
  [
    "invite as a member",
    "POST",
    "/v1/invites",
    { orgId: ORG, email: ERIN.email, role: "org_member" },
    [201, 201, 403, 403, 201],
  ],
  [
    "invite as an owner",
    "POST",
    "/v1/invites",
    { orgId: ORG, email: ERIN.email, role: "org_owner" },
    [201, 403, 403, 403, 201],
  ],
  [
    "re-role the only owner by invitation",
    "POST",
    "/v1/invites",
    { orgId: ORG, email: CAROL.email, role: "org_admin" },
    [409, 409, 403, 403, 409],
  ],
];

/**
 * Sixteen rows times five actors give 80 tests. For "re-role the only owner", the admin is at
 * index 1 and so expects 403. The fallback 0 is no HTTP status, so a missing entry would fail its
 * test.
 */
const CASES = MATRIX.flatMap(([name, method, url, body, statuses]) =>
  (Object.keys(ACTORS) as Actor[]).map(
    (actor, index) => [name, actor, method, url, body, statuses[index] ?? 0] as const,
  ),
);

describe("who may do what in an organization", () => {
  it.each(CASES)("%s as the %s", async (_name, actor, method, url, body, status) => {
    // Both are read before the request, as the state a refusal has to preserve.
    const roles = await rolesOfOrg();
    const name = await orgName();
    // A function body is built with the actor's own id, so each caller who tries to create an
    // organization names themself as its owner.
    const sent = typeof body === "function" ? (body as (me: string) => unknown)(ACTORS[actor].id) : body;
    const answer = await server.call(method, url, { token: tokens[actor], body: sent });
    expect(answer.status).toBe(status);
    if (status >= 400) {
      // A refusal changes nothing, and never reads as an ended session.
      if (status !== 404) expect(answer.json.message).toEqual(expect.any(String));
      // Every route that would leave no owner says so alike.
      if (status === 400) expect(answer.json.message).toBe(LAST_OWNER_MESSAGE);
      expect(await rolesOfOrg()).toEqual(roles);
      expect(await orgName()).toBe(name);
    }
  });
});
