/*
 * Checks that ids are encoded into a single segment of a route path.
 */
import { AppRoutes } from "./route-paths";

describe("AppRoutes", () => {
  it.each([
    { built: AppRoutes.conversationPath("c-1"), expected: "/messages/c-1" },
    { built: AppRoutes.orgDetailPath("o-1"), expected: "/settings/organizations/o-1" },
    { built: AppRoutes.conversationPath("x/../../users/me"), expected: "/messages/x%2F..%2F..%2Fusers%2Fme" },
  ])("builds $expected", ({ built, expected }) => {
    expect(built).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, so encoding cannot neutralize these ids and they
  // have to be refused.
  it.each([".", ".."])("refuses the dot segment %s, which a browser would fold away", (id) => {
    expect(() => AppRoutes.conversationPath(id)).toThrow("Invalid path segment");
  });
});
