/*
 * Checks the redirect decision as a table of locations against sign-in states, then the log lines
 * it writes. Five states fold into three expected columns, because initial and loading must agree,
 * and so must signed out and failed. The function is called directly, without a router, so a
 * failure here points at the rule itself.
 */
import { UserRoles } from "@/data/models/user-roles";
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "@/features/auth/bloc/auth-states";
import { captureLogPerTest } from "@/test/log-capture";

import { authRedirect } from "./auth-redirect";

/**
 * One instance of each state is enough for the whole table, as the redirect only reads the state's
 * class.
 */
const states: Record<string, AuthState> = {
  initial: new AuthInitial(),
  loading: new AuthLoading(),
  signedIn: new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })),
  signedOut: new AuthUnauthenticated(),
  failed: new AuthError("Invalid credentials. Please check your email and password."),
};

/**
 * Also compared as an exact list in the last test, so an extra or reordered log line fails it.
 */
const lines = captureLogPerTest();

// Columns: initial/loading, signed in, signed out (AuthUnauthenticated and AuthError alike).
const table: [string, string | undefined, string | undefined, string | undefined][] = [
  ["/", undefined, "/dashboard", "/login"],
  ["/login", undefined, "/dashboard", undefined],
  ["/register", undefined, "/dashboard", undefined],
  ["/forgot-password", undefined, "/dashboard", undefined],
  ["/dashboard", "/", undefined, "/login"],
  ["/home", "/", undefined, "/login"],
  ["/messages/c1", "/", undefined, "/login"],
  ["/nope", "/", undefined, "/login"],
  ["/login?x", "/", undefined, "/login"], // the whole text is compared
];

describe("authRedirect", () => {
  // In the "/login?x" row the query keeps the text out of the sign-in set. Signed in, it is
  // therefore left alone like an ordinary page, while "/login" itself goes to the dashboard;
  // signed out, it is sent to "/login".
  it.each(table)(
    "%s: checking → %s, signed in → %s, signed out → %s",
    (location, checking, signedIn, signedOut) => {
      expect(authRedirect(location, states.initial!)).toBe(checking);
      expect(authRedirect(location, states.loading!)).toBe(checking);
      expect(authRedirect(location, states.signedIn!)).toBe(signedIn);
      expect(authRedirect(location, states.signedOut!)).toBe(signedOut);
      // A failed sign-in shares the signed-out column, so an error on "/login" or "/register"
      // leaves the user on that form.
      expect(authRedirect(location, states.failed!)).toBe(signedOut);
    },
  );

  it("logs the location and state for every decision", () => {
    authRedirect("/home", states.signedOut!);
    expect(lines).toEqual([
      "[AppRouter.redirect] Location: /home, AuthState: AuthUnauthenticated, IsAuth: false",
      "[AppRouter.redirect] Not authenticated, not on auth page. Redirecting to Login.",
    ]);
  });
});
