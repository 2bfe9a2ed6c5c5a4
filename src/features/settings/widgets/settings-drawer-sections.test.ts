/*
 * The drawer's sections are checked for each combination of the two role flags, including no roles
 * at all. The result is reduced to section names and entry titles, so the order of both is part of
 * the comparison. A separate case looks at the actions, which the titles leave out.
 */
import { describe, expect, it } from "vitest";

import { UserRoles } from "@/data/models/user-roles";

import { settingsDrawerSections } from "./settings-drawer-sections";

/**
 * Spreading the map yields its pairs in insertion order, which is the order the drawer shows.
 */
function titles(roles: UserRoles | undefined): [string, string[]][] {
  return [...settingsDrawerSections(roles)].map(([name, entries]) => [
    name,
    entries.map((entry) => entry.title),
  ]);
}

const COMMON_BEFORE: [string, string[]][] = [
  ["Account", ["Edit Profile", "Change Password"]],
  ["Preferences", ["Notifications", "Notification Settings"]],
];
const COMMON_AFTER: [string, string[]][] = [
  ["Organization", ["My Organizations"]],
  ["Help & Support", ["Help Center", "About"]],
  ["", ["Logout"]],
];

describe("settingsDrawerSections", () => {
  it.each([
    ["signed out (no roles)", undefined, []],
    ["a user without organization roles", new UserRoles({ id: "u", roles: [] }), []],
    ["an organization user", new UserRoles({ id: "u", roles: ["org_member"] }), ["Organization View"]],
    ["a global administrator", new UserRoles({ id: "u", roles: ["ombrix_admin"] }), ["Ombrix Admin"]],
    [
      "both",
      new UserRoles({ id: "u", roles: ["org_admin", "ombrix_admin"] }),
      ["Organization View", "Ombrix Admin"],
    ],
  ])("for %s", (_who, roles, switchAccount) => {
    // "Switch Account" sits between the common halves and is left out altogether when it would
    // have no entries.
    const expected = [
      ...COMMON_BEFORE,
      ...(switchAccount.length ? [["Switch Account", switchAccount]] : []),
      ...COMMON_AFTER,
    ];
    expect(titles(roles)).toEqual(expected);
  });

  it("leads the preferences to the notification log and the organization entries to the same list", () => {
    // Entries are picked by position, so putting another one ahead of "Notifications" breaks this
    // case.
    const sections = settingsDrawerSections(new UserRoles({ id: "u", roles: ["org_owner"] }));
    expect(sections.get("Preferences")?.[0]?.action).toEqual({ push: "/notifications" });
    expect(sections.get("Switch Account")?.[0]?.action).toEqual(sections.get("Organization")?.[0]?.action);
  });
});
