/*
 * Checks the limits on password guesses and on the routes that need protection from repeated
 * calls, with the default limits and a fresh seeded server per test. Requests go out either one
 * after another, to see where a count tips over, or many at once, to see that counting happens
 * before slow work such as hashing. Expected numbers come from the exported defaults, so the tests
 * follow a changed limit as long as `AT_ONCE` stays above it.
 */
import * as passwords from "../auth/passwords.ts";
import { DEFAULT_ATTEMPT_LIMITS, DEFAULT_RATE_LIMITS } from "../http/throttles.ts";
import { ALICE, type Answer, BOB, PASSWORD, TAG, TestServer } from "../test-support/test-server.ts";

// Wraps the real `verifyPassword` in a spy: hashes are still checked for real, while the tests can
// count the calls.
vi.mock("../auth/passwords.ts", async (original) => {
  const actual = await original<typeof passwords>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
});
afterEach(() => server.close());

const STRANGER = "203.0.113.7";
const OWNER = "198.51.100.1";
/**
 * Must stay above every limit tested with simultaneous requests, or no 429 would appear.
 */
const AT_ONCE = 200;
const WRONG = "Wrong1234";

const signIn = (email: string, password: string, client?: string) =>
  server.call("POST", "/v1/users/login", { body: { user_email: email, user_pass: password }, client });

/** Sends the request `times` times, one after the other; the statuses. */
async function repeat(times: number, send: (index: number) => Promise<Answer>): Promise<number[]> {
  const statuses: number[] = [];
  // Each answer is awaited before the next request leaves, so the position of a status in the list
  // is the number of requests before it.
  for (let index = 0; index < times; index += 1) statuses.push((await send(index)).status);
  return statuses;
}

/** Sends the request `times` times at once; the statuses. */
async function atOnce(times: number, send: (index: number) => Promise<Answer>): Promise<number[]> {
  const answers = await Promise.all(Array.from({ length: times }, (_, index) => send(index)));
  return answers.map((answer) => answer.status);
}

/**
 * Anything but 429 counts as passed, so a 401 or 400 means the request got through the throttle.
 */
const passed = (statuses: number[]) => statuses.filter((status) => status !== 429).length;

describe("throttling password guesses", () => {
  const { limit } = DEFAULT_ATTEMPT_LIMITS.perAccountAndClient;

  it("locks out the client that guessed wrong, even with the right password, but not the owner elsewhere", async () => {
    const statuses = await repeat(limit, () => signIn(ALICE.email, WRONG, STRANGER));
    expect(new Set(statuses)).toEqual(new Set([401]));
    // The upper-case address shows that spelling does not open a new count, and the right password
    // shows that it does not lift the lock.
    const refused = await signIn(ALICE.email.toUpperCase(), PASSWORD, STRANGER);
    expect(refused).toMatchObject({ status: 429, json: { message: expect.any(String) as unknown } });
    // The same account from another client, then another account from the locked-out client: both
    // work, so the count belongs to the pair.
    expect((await signIn(ALICE.email, PASSWORD, OWNER)).status).toBe(200);
    expect((await signIn(BOB.email, PASSWORD, STRANGER)).status).toBe(200);
  });

  it("counts wrong passwords sent at once before hashing any of them", async () => {
    // Drops the calls recorded so far, so the count below holds this test's sign-ins only.
    vi.mocked(passwords.verifyPassword).mockClear();
    const statuses = await atOnce(AT_ONCE, () => signIn(ALICE.email, WRONG));
    expect(passed(statuses)).toBe(limit);
    // If attempts were counted only after hashing, all 200 would be hashed before the first count
    // was seen.
    expect(passwords.verifyPassword).toHaveBeenCalledTimes(limit);
  });

  it("does not count right passwords", async () => {
    // One more than the limit: if successes were counted, the last answer would be 429.
    const statuses = await repeat(limit + 1, () => signIn(ALICE.email, PASSWORD));
    expect(new Set(statuses)).toEqual(new Set([200]));
  });

  it.each([
    ["a password change", "/v1/users/me/password", { oldPassword: WRONG, newPassword: "Fresh1234" }],
    ["an e-mail change", "/v1/users/me", { item: "email", value: "alice2@test.dev", password: WRONG }],
  ])("limits the current-password check of %s like sign-in", async (_case, url, body) => {
    const token = await server.signIn(ALICE.email);
    const statuses = await atOnce(AT_ONCE, () => server.call("PATCH", url, { token, body }));
    expect(passed(statuses)).toBe(limit);
    // A wrong current password answers 400. Together with the line above, this shows that every
    // request that got through was refused for its password.
    expect(statuses.filter((status) => status === 400)).toHaveLength(limit);
  });
});

describe("throttling the open doors", () => {
  // Each row varies what it does not test. Sign-in uses a new address per request so the
  // per-account limit stays out of the way, and the reset of one address uses a new client per
  // request so the per-client limit does.
  it.each([
    [
      "sign-in",
      DEFAULT_RATE_LIMITS.signInPerClient.limit,
      (i: number) => signIn(`user${i}@test.dev`, PASSWORD),
    ],
    [
      "registration",
      DEFAULT_RATE_LIMITS.registrationPerClient.limit,
      () =>
        server.call("POST", "/v1/users", {
          body: { user_email: BOB.email, user_pass: PASSWORD, user_fname: "Eve", user_lname: "Probe" },
        }),
    ],
    [
      "token refresh",
      DEFAULT_RATE_LIMITS.refreshPerClient.limit,
      () => server.call("POST", "/v1/users/refresh", { body: { refreshToken: "made-up" } }),
    ],
    [
      "password reset",
      DEFAULT_RATE_LIMITS.passwordResetPerClient.limit,
      (i: number) =>
        server.call("POST", "/v1/users/forgot-password", { body: { user_email: `u${i}@test.dev` } }),
    ],
    [
      "password reset of one address",
      DEFAULT_RATE_LIMITS.passwordResetPerAddress.limit,
      (i: number) =>
        server.call("POST", "/v1/users/forgot-password", {
          body: { user_email: ALICE.email },
          client: `10.0.0.${i}`,
        }),
    ],
    [
      "short-code lookup",
      DEFAULT_RATE_LIMITS.shortCodePerClient.limit,
      (i: number) => server.call("GET", `/v1/tags/qr/CODE${i}`),
    ],
  ])("answers %s sent at once over its limit with 429 and Retry-After", async (_door, limit, send) => {
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, (_, index) => send(index)));
    expect(passed(answers.map((answer) => answer.status))).toBe(limit);
    const refused = answers.find((answer) => answer.status === 429);
    expect(Number(refused?.headers["retry-after"])).toBeGreaterThan(0);
    expect(refused?.json.message).toMatch(/^Too many attempts\. Try again in \d+ seconds\.$/);
  });

  it("limits the transfers by which a user could test addresses for accounts", async () => {
    const token = await server.signIn(ALICE.email);
    const { limit } = DEFAULT_RATE_LIMITS.tagTransfersPerUser;
    const statuses = await repeat(limit + 1, (i) =>
      server.call("PATCH", `/v1/tags/${TAG}/transfer`, {
        token,
        body: { type: "user", owner_email: `maybe${i}@test.dev` },
      }),
    );
    // No account has these addresses, so each transfer fails with 400 until the limit is spent.
    // Failed transfers must count, as they too reveal whether an address is registered.
    expect(statuses.slice(0, limit)).toEqual(Array<number>(limit).fill(400));
    expect(statuses.at(-1)).toBe(429);
  });

  it("starts every count afresh on a test reset", async () => {
    // Spends the client's sign-in allowance exactly, so without the reset the next sign-in would
    // be refused. The world is seeded again because the reset also removes the accounts.
    await repeat(DEFAULT_RATE_LIMITS.signInPerClient.limit, () => signIn(ALICE.email, PASSWORD));
    await server.call("POST", "/__test/reset");
    await server.seedWorld();
    expect((await signIn(ALICE.email, PASSWORD)).status).toBe(200);
  });

  it("runs the password hash for an unknown address too", async () => {
    vi.mocked(passwords.verifyPassword).mockClear();
    expect((await signIn("nobody@test.dev", PASSWORD)).status).toBe(401);
    // With no account there is no stored hash, yet the password is still checked against one in
    // scrypt form, so an unknown address costs a hash as well.
    expect(passwords.verifyPassword).toHaveBeenCalledWith(PASSWORD, expect.stringMatching(/^scrypt\$/));
  });
});
