/*
 * Drives the router through sequences of sign-in states and checks the resulting page stack, so
 * the redirect rules and the refresh on each state are tested together. A scripted sign-in machine
 * replaces the real one, starting in the initial state. Each test pushes states and locations in
 * turn and compares the whole stack, not just the top page.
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
import { ScriptedBloc } from "@/test/scripted-bloc";

import { AppRouter } from "./app-router";

const signedIn = () => new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] }));
captureLogPerTest();

function start(initialLocation: string) {
  const auth = new ScriptedBloc<object, AuthState>(new AuthInitial());
  const appRouter = new AppRouter(auth, initialLocation);
  // Reading this property builds the router and subscribes it to the sign-in states. It has to
  // happen before the first push, since a state emitted earlier would refresh nothing.
  const router = appRouter.router;
  const stack = () => router.stack.map((entry) => entry.location);
  return { auth, router, stack };
}

describe("AppRouter", () => {
  it.each([
    { name: "no stored session", outcome: new AuthUnauthenticated(), lands: "/login" },
    { name: "a valid stored session", outcome: signedIn(), lands: "/dashboard" },
  ])("starts on the progress page and, with $name, lands on $lands", ({ outcome, lands }) => {
    // /home is not allowed while the session is unchecked, so the very first location already
    // becomes "/".
    const { auth, stack } = start("/home");
    expect(stack()).toEqual(["/"]);
    auth.push(new AuthLoading());
    expect(stack()).toEqual(["/"]);
    auth.push(outcome);
    expect(stack()).toEqual([lands]);
  });

  it("while the check runs, a push of /home shows the progress page and /register is allowed", () => {
    const { auth, router, stack } = start("/");
    auth.push(new AuthLoading());
    void router.push("/home");
    void router.push("/register");
    // The blocked push still adds an entry, redirected to "/", which is why the progress page
    // appears twice.
    expect(stack()).toEqual(["/", "/", "/register"]);
  });

  it("a sign-in on the registration page replaces the whole stack with the chooser", () => {
    const { auth, router, stack } = start("/login");
    auth.push(new AuthUnauthenticated());
    void router.push("/register");
    // A failed registration counts as signed out, and /register is allowed in that state, so the
    // user stays on the form.
    auth.push(new AuthError("Email already registered"));
    expect(stack()).toEqual(["/login", "/register"]);
    auth.push(signedIn());
    expect(stack()).toEqual(["/dashboard"]);
  });

  it("a sign-out anywhere leaves only the sign-in page", () => {
    const { auth, router, stack } = start("/");
    auth.push(signedIn());
    void router.push("/home");
    void router.push("/settings/help-center");
    // A repeated signed-in state re-runs the redirect, but the current page needs none, so the
    // stack must survive untouched.
    auth.push(signedIn());
    expect(stack()).toEqual(["/dashboard", "/home", "/settings/help-center"]);
    auth.push(new AuthUnauthenticated());
    expect(stack()).toEqual(["/login"]);
  });
});
