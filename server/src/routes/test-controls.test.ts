/*
 * Exercises the `/__test` controls through a running test server: injected failures, the request
 * log, reset, seeding and the access-token lifetime. Each test in the suite starts its own server
 * with the seeded world, so a reset or a leftover rule cannot reach the next one. The tables at
 * the end need no seeded data and check which settings shorten token lifetimes or leave the
 * controls out.
 */
import { readServerSettings } from "../server-settings.ts";
import { ALICE, PASSWORD, TAG, TestServer } from "../test-support/test-server.ts";

describe("test controls", () => {
  let server: TestServer;

  beforeEach(async () => {
    server = await TestServer.start();
    await server.seedWorld();
  });
  afterEach(() => server.close());

  it("makes a route answer a chosen status and body for a number of times", async () => {
    const token = await server.signIn(ALICE.email);
    // `times: 1` is used up by the first GET, so the second one reaches the real route and answers
    // 200.
    const rule = { method: "GET", path: `/v1/tags/${TAG}`, status: 500, body: { message: "Boom" }, times: 1 };
    expect((await server.call("POST", "/__test/fail", { body: rule })).status).toBe(204);
    expect(await server.call("GET", `/v1/tags/${TAG}`, { token })).toMatchObject({
      status: 500,
      json: { message: "Boom" },
    });
    expect((await server.call("GET", `/v1/tags/${TAG}`, { token })).status).toBe(200);
  });

  it("logs requests with their bodies, secrets masked", async () => {
    await server.signIn(ALICE.email);
    const log = await server.call("GET", "/__test/log");
    // A single entry is expected because calls under `/__test/` are not logged, including the one
    // that reads the log.
    expect(log.json.requests).toEqual([
      {
        method: "POST",
        url: "/v1/users/login",
        status: 200,
        body: { user_email: ALICE.email, user_pass: "***" },
        userId: null,
      },
    ]);
    expect(JSON.stringify(log.json)).not.toContain(PASSWORD);
  });

  it("empties the data on reset", async () => {
    expect((await server.call("POST", "/__test/reset")).status).toBe(204);
    // The password is the right one, so the 401 shows that the account itself is gone.
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: ALICE.email, user_pass: PASSWORD },
    });
    expect(login.status).toBe(401);
  });

  it("rejects a bad seed as a whole", async () => {
    await server.call("POST", "/__test/reset");
    // The user is well formed and only the tag is refused. The failed sign-in below proves the
    // user was not kept either.
    const seed = {
      users: [{ email: "x@test.dev", password: PASSWORD, f_name: "X", l_name: "Y" }],
      tags: [{ serial: TAG, state: "gone" }],
    };
    expect((await server.call("POST", "/__test/seed", { body: seed })).status).toBe(400);
    const login = await server.call("POST", "/v1/users/login", {
      body: { user_email: "x@test.dev", user_pass: PASSWORD },
    });
    expect(login.status).toBe(401);
  });

  it("lets access tokens issued after a lifetime change run out after its seconds, until the next reset", async () => {
    const seconds = 2;
    const issuedAt = Date.now();
    const now = vi.spyOn(Date, "now");
    const statusAt = async (token: string, laterMs: number) => {
      now.mockReturnValue(issuedAt + laterMs);
      return (await server.call("GET", "/v1/users/me", { token })).status;
    };
    expect((await server.call("POST", "/__test/access-token-lifetime", { body: { seconds } })).status).toBe(
      204,
    );
    now.mockReturnValue(issuedAt);
    const short = await server.signIn(ALICE.email);
    // Both sides of the boundary: at 1999 ms the token still works, at exactly 2000 ms it has run
    // out.
    const statuses = [await statusAt(short, seconds * 1000 - 1), await statusAt(short, seconds * 1000)];
    // The clock goes back to the issue time so the second token starts at the same instant. It
    // outlives the 2000 ms because the reset restored the configured lifetime.
    now.mockReturnValue(issuedAt);
    await server.call("POST", "/__test/reset");
    await server.seedWorld();
    const full = await server.signIn(ALICE.email);
    statuses.push(await statusAt(full, seconds * 1000));
    // Restored before the assertion, so a failure cannot leave the clock mocked for later tests.
    now.mockRestore();
    expect(statuses).toEqual([200, 401, 200]);
  });
});

// Both rows ask for 2 seconds. Test mode yields 2 * 1000 = 2000 ms; otherwise the request is
// ignored and twelve hours apply.
it.each([
  ["in test mode", "1", 2000],
  ["outside test mode", "0", 12 * 60 * 60 * 1000],
])("takes a short access-token lifetime from the environment only %s", (_case, testMode, lifetimeMs) => {
  const env = { OMBRIX_TEST_MODE: testMode, OMBRIX_ACCESS_TOKEN_TTL_S: "2" };
  expect(readServerSettings(env, "/nonexistent").accessTokenLifetimeMs).toBe(lifetimeMs);
});

it.each([
  ["outside test mode", { OMBRIX_TEST_MODE: "0" }],
  ["on a host that is not loopback", { OMBRIX_HOST: "0.0.0.0" }],
])("offers no test controls %s", async (_case, env) => {
  const server = await TestServer.start(env);
  expect(await server.call("POST", "/__test/reset")).toMatchObject({ status: 404, body: {} });
  await server.close();
});
