/*
 * Exercises the router as a plain object, with no pages rendered: calls to go, push, pop and
 * refresh are followed by checks on the entries, their keys, the push promises and the
 * notifications. Redirects are small functions made by the tests. The stack changes synchronously,
 * so only push results are awaited.
 */
import { type Redirect, StackRouter, TOO_MANY_REDIRECTS_LOCATION } from "./stack-router";

const locations = (router: StackRouter) => router.stack.map((entry) => entry.location);

describe("StackRouter stack", () => {
  it("pushes on top, pops back, and replaces the whole stack on go", () => {
    const router = new StackRouter("/login");
    // The promise settles only when this entry is popped or the stack is replaced, so awaiting it
    // here would hang the test.
    void router.push("/register");
    void router.push("/forgot-password", { from: "register" });
    expect(locations(router)).toEqual(["/login", "/register", "/forgot-password"]);
    expect(router.top.extra).toEqual({ from: "register" });
    expect(router.canPop()).toBe(true);

    router.pop();
    expect(router.location).toBe("/register");

    router.go("/dashboard");
    expect(locations(router)).toEqual(["/dashboard"]);
    expect(router.canPop()).toBe(false);
    // Popping the last entry does nothing, which keeps `top` defined.
    router.pop();
    expect(locations(router)).toEqual(["/dashboard"]);
  });

  it("keeps the entries beneath a pushed page (same keys) so their pages stay mounted", () => {
    const router = new StackRouter("/dashboard");
    const beneath = router.top.key;
    void router.push("/home");
    router.pop();
    // An equal location would not prove this: a rebuilt entry would get a new key, and its page
    // would mount afresh.
    expect(router.top.key).toBe(beneath);
  });

  it("resolves a push with the pop result, and with undefined when the stack is replaced", async () => {
    const router = new StackRouter("/home");
    const popped = router.push<string>("/settings/profile");
    router.pop("saved");
    await expect(popped).resolves.toBe("saved");

    const replaced = router.push("/settings/password");
    // go settles the waiting pushes with undefined before it replaces the stack; otherwise their
    // callers would wait forever.
    router.go("/login");
    await expect(replaced).resolves.toBeUndefined();
  });

  it("tells subscribers about every change", () => {
    const router = new StackRouter("/");
    const seen: string[] = [];
    router.subscribe(() => seen.push(router.location));
    router.go("/login");
    void router.push("/register");
    router.pop();
    expect(seen).toEqual(["/login", "/register", "/login"]);
  });
});

describe("StackRouter redirect", () => {
  // The set is read on each call, so a test can change what is allowed after the router is built.
  const gate =
    (allowed: Set<string>): Redirect =>
    (location) =>
      allowed.has(location) ? undefined : "/login";

  it("applies the redirect to the initial location and to every go and push", () => {
    const router = new StackRouter("/home", gate(new Set(["/login", "/register"])));
    expect(locations(router)).toEqual(["/login"]);
    void router.push("/register");
    void router.push("/dashboard");
    expect(locations(router)).toEqual(["/login", "/register", "/login"]);
    router.go("/nope");
    expect(locations(router)).toEqual(["/login"]);
  });

  it("refresh replaces the stack only when the current location redirects", () => {
    const allowed = new Set(["/login", "/register"]);
    const router = new StackRouter("/login", gate(allowed));
    void router.push("/register");
    router.refresh();
    expect(locations(router)).toEqual(["/login", "/register"]);

    // The router does not notice this by itself; the next refresh resolves "/register" to "/login"
    // and replaces both entries.
    allowed.delete("/register");
    router.refresh();
    expect(locations(router)).toEqual(["/login"]);
  });

  it("stops after five redirects in a row", () => {
    const chain: Redirect = (location) => {
      const step = Number(location.slice(1));
      return step < 5 ? `/${step + 1}` : undefined;
    };
    // Five redirects lead from "/0" to "/5", and the sixth call returns undefined, so "/5" is
    // accepted. In the endless chain that sixth call redirects again, and the router gives up.
    expect(new StackRouter("/0", chain).location).toBe("/5");
    const endless: Redirect = (location) => (location === "/a" ? "/b" : "/a");
    expect(new StackRouter("/a", endless).location).toBe(TOO_MANY_REDIRECTS_LOCATION);
  });
});
