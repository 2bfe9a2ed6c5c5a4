/*
 * Checks the role helpers: who administers an organization, how a role is labelled and coloured,
 * and which roles can be granted. Unknown roles run through the tables as well, since a role is
 * plain text and may be none of the known ones.
 */
import { describe, expect, it } from "vitest";

import { OrgRole } from "@/data/models/org-role";

import { GRANTABLE_ROLES, isGrantableRole, isOrgAdmin, roleColor, roleLabel } from "./org-roles";

const ME = "me";

describe("organization role rules", () => {
  // One administering entry is enough, whatever else the user holds. Entries of other users do not
  // count, and "org_superuser" fails because names are matched whole.
  it.each([
    ["only a member here", [new OrgRole({ userId: ME, role: "org_member" })], false],
    [
      "a member and an admin here",
      [new OrgRole({ userId: ME, role: "org_member" }), new OrgRole({ userId: ME, role: "org_admin" })],
      true,
    ],
    ["the owner", [new OrgRole({ userId: ME, role: "org_owner" })], true],
    [
      "ombrix_admin in this organization's own list",
      [new OrgRole({ userId: ME, role: "ombrix_admin" })],
      true,
    ],
    ["someone else being the owner", [new OrgRole({ userId: "other", role: "org_owner" })], false],
    ["an unknown role", [new OrgRole({ userId: ME, role: "org_superuser" })], false],
    ["no entry at all", [], false],
  ])("a user with %s administers it: %s", (_what, roles, expected) => {
    expect(isOrgAdmin(roles, ME)).toBe(expected);
  });

  // "volunteer" has no look of its own, so it shows its own name in the member's colour. The
  // global administrator has a look but cannot be granted.
  it.each([
    ["ombrix_admin", "Ombrix Administrator", "#C62828", false],
    ["org_owner", "Organization Owner", "#003566", true],
    ["org_admin", "Organization Admin", "#1968A5", true],
    ["org_member", "Organization Member", "#656565", true],
    ["volunteer", "volunteer", "#656565", false],
  ])("%s reads %s in %s (grantable: %s)", (role, label, color, grantable) => {
    expect(roleLabel(role)).toBe(label);
    expect(roleColor(role)).toBe(color);
    expect(isGrantableRole(role)).toBe(grantable);
  });

  it("offers the grantable roles admin, owner, member in that order", () => {
    // The order is part of the check, because the dialogs offer the roles as this list has them.
    expect(GRANTABLE_ROLES).toEqual(["org_admin", "org_owner", "org_member"]);
  });
});
