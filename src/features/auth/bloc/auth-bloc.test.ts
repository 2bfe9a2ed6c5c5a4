/*
 * Drives `AuthBloc` with events and checks the states it emits, using an in-memory account store,
 * mocked user calls and a mocked image cache. `setUp` wires these together and records the states
 * in an array that keeps growing while the test runs. A typical test adds an event, waits with
 * `waitForStates`, then looks at the states and at what is left in the store. Failures have to be
 * injected before the event that meets them. The groups cover sign-in errors, registration, the
 * start-up check and sign-out.
 */
import { vi } from "vitest";

import { AppException, NetworkException, TokenExpiredException } from "@/core/utils/errors";
import { LoginEmailResponse } from "@/data/models/login-email-response";
import { UserRoles } from "@/data/models/user-roles";
import { captureLogPerTest } from "@/test/log-capture";

import { AuthBloc, CHECK_FAILED_TEXT, SESSION_EXPIRED_TEXT, SESSION_UNVERIFIED_TEXT } from "./auth-bloc";
import {
  AuthCheckStatus,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthRegisterRequested,
} from "./auth-events";
import {
  AuthAuthenticated,
  AuthError,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "./auth-states";

const SESSION = { token: "access-1", refreshToken: "refresh-1", uuid: "user-1" };

/**
 * Keeps the session in a plain map so tests can read what was written or cleared. The public
 * methods are arrow fields, which keep `this` bound even when a function is passed on by itself.
 */
class FakeAccount {
  readonly store = new Map<string, string>();
  readFailure: Error | undefined;
  readonly topics: string[] = [];

  /**
   * Looks at the failure field at call time, so a test may set it after `setUp`. A key that was
   * never stored resolves to undefined.
   */
  private read(key: string) {
    return this.readFailure ? Promise.reject(this.readFailure) : Promise.resolve(this.store.get(key));
  }
  readToken = () => this.read("token");
  readRefreshToken = () => this.read("refreshToken");
  readUuid = () => this.read("uuid");
  writeToken = (value: string) => Promise.resolve(void this.store.set("token", value));
  writeRefreshToken = (value: string) => Promise.resolve(void this.store.set("refreshToken", value));
  writeUuid = (value: string) => Promise.resolve(void this.store.set("uuid", value));
  subscribeToUserTopic = (id: string) => Promise.resolve(void this.topics.push(id));
  deleteAllAuthData = () => Promise.resolve(this.store.clear());
  performCompleteLogout = vi.fn(() => Promise.resolve(this.store.clear()));
}

/**
 * The default answers are successes, and a test overrides a single call with
 * `mockRejectedValueOnce`. `login` returns a full session for user-2, but `register` returns blank
 * tokens and a blank id, so a session after registering has to come from the login that follows.
 */
function fakeUsers() {
  return {
    login: vi.fn((_email: string, _password: string) =>
      Promise.resolve(
        new LoginEmailResponse({ accessToken: "access-2", refreshToken: "refresh-2", id: "user-2" }),
      ),
    ),
    register: vi.fn((_e: string, _p: string, _f: string, _l: string) =>
      Promise.resolve(new LoginEmailResponse({ accessToken: "", refreshToken: "", id: "" })),
    ),
    logout: vi.fn(() => Promise.resolve()),
    getProfile: vi.fn(() => Promise.resolve({} as never)),
    getUserRoles: vi.fn(() => Promise.resolve(new UserRoles({ id: "user-2", roles: [] }))),
    refreshToken: vi.fn((_token: string) =>
      Promise.resolve({ token: "access-new", refreshToken: "refresh-new" }),
    ),
    clearRolesCache: vi.fn(),
  };
}

function setUp(stored: Partial<typeof SESSION> = {}) {
  const account = new FakeAccount();
  for (const [key, value] of Object.entries(stored)) account.store.set(key, value);
  const users = fakeUsers();
  const imageCache = { clearCache: vi.fn(() => Promise.resolve()) };
  const bloc = new AuthBloc(account, users, imageCache);
  const states: AuthState[] = [];
  // Subscribing before an event is added lets the list catch the first `AuthLoading`. The expected
  // lists hold no earlier state, so subscribing must not report the initial one.
  bloc.subscribe((state) => states.push(state));
  return { account, users, imageCache, bloc, states };
}

/**
 * Resolves once at least `count` states have arrived, counted from the start of the test: a second
 * check that adds two more waits for 4, not 2.
 */
async function waitForStates(states: AuthState[], count: number): Promise<void> {
  await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(count));
  // A timer turn lets pending promise callbacks run, so a surplus state can reach the array before
  // an exact comparison follows.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const names = (states: AuthState[]) => states.map((state) => state.constructor.name);
const lastOf = (states: AuthState[]) => states[states.length - 1];

const logged = captureLogPerTest();

describe("AuthBloc sign-in failure texts", () => {
  // Pins how the message picks the text, including precedence: "network down, timeout" fits two
  // groups and gets the network text, while "timeout after 30s" gets the timeout text. Matching
  // respects case, so "invalid user" falls through to the general text although "Invalid email or
  // password" counts as bad credentials.
  it.each([
    {
      failure: new TokenExpiredException("Unauthorized: Access token may be invalid or expired."),
      text: "Invalid credentials. Please check your email and password.",
    },
    {
      failure: new AppException("HTTP 401 error"),
      text: "Invalid credentials. Please check your email and password.",
    },
    {
      failure: new AppException("Invalid email or password"),
      text: "Invalid credentials. Please check your email and password.",
    },
    {
      failure: new AppException("Password incorrect"),
      text: "Invalid credentials. Please check your email and password.",
    },
    { failure: new AppException("invalid user"), text: "Login failed. Please try again." }, // case-sensitive
    {
      failure: new AppException("network down, timeout"),
      text: "Network error. Please check your connection and try again.",
    },
    {
      failure: new AppException("no connection"),
      text: "Network error. Please check your connection and try again.",
    },
    {
      failure: new TypeError("Failed to fetch"),
      text: "Network error. Please check your connection and try again.",
    },
    {
      failure: new NetworkException("refused"),
      text: "Network error. Please check your connection and try again.",
    },
    { failure: new AppException("timeout after 30s"), text: "Request timed out. Please try again." },
    { failure: new AppException("HTTP 500 error"), text: "Login failed. Please try again." },
  ])("$failure.message → $text", async ({ failure, text }) => {
    const { bloc, users, states } = setUp();
    users.login.mockRejectedValueOnce(failure);
    bloc.add(new AuthLoginRequested("ada@example.test", "Secret123"));
    await waitForStates(states, 2);
    expect(states).toEqual([new AuthLoading(), new AuthError(text)]);
  });

  it("a roles lookup failing after the tokens were stored leaves no session behind", async () => {
    const { bloc, users, account, states } = setUp();
    // Login itself succeeds here, so the tokens are already written when the roles call rejects.
    // The word "connection" in the message selects the network text.
    users.getUserRoles.mockRejectedValueOnce(new AppException("connection reset"));
    bloc.add(new AuthLoginRequested("ada@example.test", "Secret123"));
    await waitForStates(states, 2);
    expect(lastOf(states)).toEqual(
      new AuthError("Network error. Please check your connection and try again."),
    );
    // The half-finished sign-in must be undone; otherwise the next start-up check would find a
    // token and a user id and could confirm them.
    expect(account.store.size).toBe(0);
  });
});

describe("AuthBloc sign-in and registration", () => {
  it("stores the session, joins the user's topic and reports the roles", async () => {
    const { bloc, users, account, imageCache, states } = setUp();
    // The leading and inner spaces belong to the password and must reach `login` unchanged.
    bloc.add(new AuthLoginRequested("ada@example.test", " Secret 123"));
    await waitForStates(states, 2);
    expect(users.login).toHaveBeenCalledWith("ada@example.test", " Secret 123");
    expect(imageCache.clearCache).toHaveBeenCalled();
    expect(Object.fromEntries(account.store)).toEqual({
      uuid: "user-2",
      token: "access-2",
      refreshToken: "refresh-2",
    });
    expect(account.topics).toEqual(["user-2"]);
    expect(names(states)).toEqual(["AuthLoading", "AuthAuthenticated"]);
  });

  it("registers, then signs in with the same e-mail and password", async () => {
    const { bloc, users, states } = setUp();
    bloc.add(new AuthRegisterRequested("ada@example.test", "Secret123", "Ada", "Lovelace"));
    await waitForStates(states, 2);
    expect(users.register).toHaveBeenCalledWith("ada@example.test", "Secret123", "Ada", "Lovelace");
    expect(users.login).toHaveBeenCalledWith("ada@example.test", "Secret123");
    expect(lastOf(states)).toBeInstanceOf(AuthAuthenticated);
  });

  // Registration shows the error's own message with an inner "Exception: " removed: "Failed:
  // Exception: boom" becomes "Failed: boom". A failed fetch gets the fixed network text instead.
  it.each([
    { failure: new AppException("Email already registered"), text: "Email already registered" },
    { failure: new AppException("Failed: Exception: boom"), text: "Failed: boom" },
    {
      failure: new TypeError("Failed to fetch"),
      text: "Network error. Please check your connection and try again.",
    },
  ])("a refused registration shows $text", async ({ failure, text }) => {
    const { bloc, users, states } = setUp();
    users.register.mockRejectedValueOnce(failure);
    bloc.add(new AuthRegisterRequested("ada@example.test", "Secret123", "Ada", "Lovelace"));
    await waitForStates(states, 2);
    expect(lastOf(states)).toEqual(new AuthError(text));
  });

  it("a cache clean-up failure is logged and the sign-in goes on", async () => {
    const { bloc, imageCache, states } = setUp();
    imageCache.clearCache.mockRejectedValueOnce(new AppException("disk"));
    bloc.add(new AuthLoginRequested("ada@example.test", "Secret123"));
    await waitForStates(states, 2);
    expect(logged).toContain("[AuthBloc] Error clearing caches: Exception: disk");
    expect(lastOf(states)).toBeInstanceOf(AuthAuthenticated);
  });

  it("two successful checks give two distinct states", async () => {
    const { bloc, states } = setUp(SESSION);
    bloc.add(new AuthCheckStatus());
    // Waiting here lets the first check finish before the second event is added, so the two pairs
    // of states cannot interleave.
    await waitForStates(states, 2);
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 4);
    // The second `AuthAuthenticated` must appear although the user has not changed; dropping it as
    // a repeat would leave listeners on `AuthLoading`.
    expect(names(states)).toEqual(["AuthLoading", "AuthAuthenticated", "AuthLoading", "AuthAuthenticated"]);
  });
});

describe("AuthBloc start-up check", () => {
  // Shared by the table and the refresh test below as the error for a refused access token. The
  // table also uses a plain "HTTP 401 error", which must count as a refusal too.
  const refused = new TokenExpiredException("Unauthorized: Access token may be invalid or expired.");

  // `keys` lists what remains in the store. A session missing its token or user id is wiped
  // without a message, and a refused one that cannot be refreshed is wiped with the expired text.
  // An unreachable server proves nothing about the token, so all three keys stay and the text says
  // the session is unverified.
  it.each([
    { name: "no stored token", stored: { uuid: "user-1" }, result: new AuthUnauthenticated(), keys: [] },
    { name: "no stored user id", stored: { token: "access-1" }, result: new AuthUnauthenticated(), keys: [] },
    {
      name: "server unreachable",
      stored: SESSION,
      profile: new TypeError("Failed to fetch"),
      result: new AuthUnauthenticated(SESSION_UNVERIFIED_TEXT),
      keys: ["token", "refreshToken", "uuid"],
    },
    {
      name: "token refused without a refresh token",
      stored: { token: "access-1", uuid: "user-1" },
      profile: refused,
      result: new AuthUnauthenticated(SESSION_EXPIRED_TEXT),
      keys: [],
    },
    {
      name: "token refused and the refresh refused",
      stored: SESSION,
      profile: new AppException("HTTP 401 error"),
      refresh: new AppException("Invalid refresh token"),
      result: new AuthUnauthenticated(SESSION_EXPIRED_TEXT),
      keys: [],
    },
  ])("$name → $result.message", async ({ stored, profile, refresh, result, keys }) => {
    const { bloc, users, account, states } = setUp(stored);
    if (profile) users.getProfile.mockRejectedValueOnce(profile);
    if (refresh) users.refreshToken.mockRejectedValueOnce(refresh);
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 2);
    expect(states).toEqual([new AuthLoading(), result]);
    // Both sides are sorted because a map lists its keys in insertion order, which does not matter
    // here.
    expect([...account.store.keys()].sort()).toEqual([...keys].sort());
  });

  it("a valid stored session is confirmed and the user's topic joined", async () => {
    const { bloc, users, account, states } = setUp(SESSION);
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 2);
    expect(users.getProfile).toHaveBeenCalled();
    expect(lastOf(states)).toBeInstanceOf(AuthAuthenticated);
    expect(account.topics).toEqual(["user-1"]);
  });

  it("a refused token is refreshed once, stored, and the profile not fetched again", async () => {
    const { bloc, users, account, states } = setUp(SESSION);
    // Rejects the first call only. A second profile request would succeed unnoticed, hence the
    // call count below.
    users.getProfile.mockRejectedValueOnce(refused);
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 2);
    expect(users.refreshToken).toHaveBeenCalledWith("refresh-1");
    expect(account.store.get("token")).toBe("access-new");
    expect(account.store.get("refreshToken")).toBe("refresh-new");
    expect(users.getProfile).toHaveBeenCalledTimes(1);
    expect(lastOf(states)).toBeInstanceOf(AuthAuthenticated);
    expect(logged).toContain("AuthCheckStatus: Token refreshed successfully.");
  });

  it("a store that cannot be read ends signed out with the check's own text", async () => {
    const { bloc, account, states } = setUp(SESSION);
    account.readFailure = new AppException("keystore locked");
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 2);
    expect(lastOf(states)).toEqual(new AuthUnauthenticated(CHECK_FAILED_TEXT));
    expect(logged).toContain("Error during AuthCheckStatus general catch: Exception: keystore locked");
  });

  it("after an unreachable server, a second check with the server back signs in", async () => {
    const { bloc, users, states } = setUp(SESSION);
    // Only this first request fails. The stored session survives it, so the second check finds the
    // token and user id again and the default profile answer confirms them.
    users.getProfile.mockRejectedValueOnce(new TypeError("Failed to fetch"));
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 2);
    bloc.add(new AuthCheckStatus());
    await waitForStates(states, 4);
    expect(lastOf(states)).toBeInstanceOf(AuthAuthenticated);
  });
});

describe("AuthBloc sign-out", () => {
  // `serverCall` follows the stored user id: without one the server is not asked, yet the local
  // logout still runs. A failed server call must not stop it either.
  it.each([
    { name: "with a stored user id", stored: SESSION, serverCall: true, failure: undefined },
    { name: "without a stored user id", stored: {}, serverCall: false, failure: undefined },
    {
      name: "with the server unreachable",
      stored: SESSION,
      serverCall: true,
      failure: new TypeError("Failed to fetch"),
    },
  ])("$name ends signed out", async ({ stored, serverCall, failure }) => {
    const { bloc, users, account, states } = setUp(stored);
    if (failure) users.logout.mockRejectedValueOnce(failure);
    bloc.add(new AuthLogoutRequested());
    // One state is enough to wait for, since sign-out emits no `AuthLoading`.
    await waitForStates(states, 1);
    expect(users.logout).toHaveBeenCalledTimes(serverCall ? 1 : 0);
    expect(account.performCompleteLogout).toHaveBeenCalled();
    expect(states).toEqual([new AuthUnauthenticated()]);
    if (failure) {
      // The two full stops in a row are expected: the first ends the error text, the second
      // belongs to the log sentence around it.
      expect(logged).toContain(
        "API logout failed: Network error. Please check your connection and try again.. Proceeding with local logout.",
      );
    }
  });
});
