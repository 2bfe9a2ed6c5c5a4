/*
 * Runs `matchRoute` over a small route table to pin its rules: letter case and trailing slashes
 * are ignored, a parameter takes exactly one non-empty segment, and the query is split off before
 * matching.
 */
import { describe, expect, it } from "vitest";

import { matchRoute } from "./route-match";

const routes = [
  { path: "/" },
  { path: "/login" },
  { path: "/messages/:conversationId" },
  { path: "/settings/organizations" },
  { path: "/settings/organizations/:orgId" },
] as const;

describe("matchRoute", () => {
  it.each([
    ["/", "/", {}],
    ["/login", "/login", {}],
    ["/LOGIN/", "/login", {}],
    ["/login//", "/login", {}],
    ["/messages/c-1", "/messages/:conversationId", { conversationId: "c-1" }],
    ["/messages/a%20b", "/messages/:conversationId", { conversationId: "a b" }],
    ["/messages/a%2Fb", "/messages/:conversationId", { conversationId: "a/b" }],
    ["/messages/%E0%A4%A", "/messages/:conversationId", { conversationId: "%E0%A4%A" }],
    ["/settings/organizations", "/settings/organizations", {}],
    ["/settings/organizations/o-9/", "/settings/organizations/:orgId", { orgId: "o-9" }],
  ])("matches %s to %s", (location, path, params) => {
    // Matching comes before decoding, so `a%2Fb` counts as one segment and only then becomes
    // `a/b`. `%E0%A4%A` is a cut-off escape that `decodeURIComponent` throws on, so the raw text
    // is kept.
    const match = matchRoute(routes, location);
    expect(match?.route.path).toBe(path);
    expect(match?.params).toEqual(params);
  });

  // `/messages/` fails because its parameter would be empty, `/messages/a/b` because a parameter
  // stops at a slash, and `/loginx` because the pattern is anchored at the end.
  it.each(["/messages", "/messages/", "/messages/a/b", "/loginx", "/login.x", "/settings"])(
    "matches nothing at %s",
    (location) => {
      expect(matchRoute(routes, location)).toBeUndefined();
    },
  );

  it("reads the query apart from the path", () => {
    const match = matchRoute(routes, "/login?tab=scan&x=%20y");
    expect(match?.route.path).toBe("/login");
    expect(match?.query.get("tab")).toBe("scan");
    expect(match?.query.get("x")).toBe(" y");
  });

  it("takes pattern text literally, not as a regular expression", () => {
    expect(matchRoute([{ path: "/a.b" }], "/axb")).toBeUndefined();
    expect(matchRoute([{ path: "/a.b" }], "/a.b")?.route.path).toBe("/a.b");
  });
});
