import * as passwords from "../auth/passwords.ts";
import { DEFAULT_RATE_LIMITS } from "../http/throttles.ts";
import { ALICE, type Answer, BOB, PASSWORD, TestServer } from "../test-support/test-server.ts";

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

const signIn = (email: string, password: string) =>
  server.call("POST", "/v1/users/login", { body: { user_email: email, user_pass: password } });

/** Sends the request `times` times, one after the other; the statuses. */
async function repeat(times: number, send: (index: number) => Promise<Answer>): Promise<number[]> {
  const statuses: number[] = [];
  for (let index = 0; index < times; index += 1) statuses.push((await send(index)).status);
  return statuses;
}

describe("throttling the open doors", () => {
  it("refuses an address after too many wrong passwords, even with the right one, and not others", async () => {
    const { limit } = DEFAULT_RATE_LIMITS.signInFailuresPerAddress;
    const statuses = await repeat(limit, () => signIn(ALICE.email, "Wrong1234"));
    expect(new Set(statuses)).toEqual(new Set([401]));
    const refused = await signIn(ALICE.email.toUpperCase(), PASSWORD);
    expect(refused).toMatchObject({ status: 429, json: { message: expect.any(String) as unknown } });
    expect((await signIn(BOB.email, PASSWORD)).status).toBe(200);
  });

  it.each([
    [
      "sign-in",
      DEFAULT_RATE_LIMITS.signInPerClient.limit,
      (i: number) => signIn(`user${i}@test.dev`, PASSWORD),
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
      () => server.call("POST", "/v1/users/forgot-password", { body: { user_email: ALICE.email } }),
    ],
    [
      "short-code lookup",
      DEFAULT_RATE_LIMITS.shortCodePerClient.limit,
      (i: number) => server.call("GET", `/v1/tags/qr/CODE${i}`),
    ],
  ])("answers %s over its limit with 429 and Retry-After", async (_door, limit, send) => {
    const statuses = await repeat(limit, send);
    expect(statuses).not.toContain(429);
    const refused = await send(limit);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
  });

  it("runs the password hash for an unknown address too", async () => {
    vi.mocked(passwords.verifyPassword).mockClear();
    expect((await signIn("nobody@test.dev", PASSWORD)).status).toBe(401);
    expect(passwords.verifyPassword).toHaveBeenCalledWith(PASSWORD, expect.stringMatching(/^scrypt\$/));
  });
});
