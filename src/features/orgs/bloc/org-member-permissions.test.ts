/*
 * Checks which actions and which grantable roles follow from a list of role entries. The first
 * table varies the user's role and the target entry, a separate case varies the list itself to
 * reach the last-owner rule, and the last table covers the roles a user may hand out.
 */
import { describe, expect, it } from "vitest";

import { OrgRole } from "@/data/models/org-role";

import { entryActions, grantableRolesFor } from "./org-member-permissions";

const ME = "me";
const role = (userId: string, name: string) => new OrgRole({ userId, role: name });

describe("member actions by the user's role", () => {
  const owner = role("olga", "org_owner");
  const secondOwner = role("otto", "org_owner");
  const admin = role("ada", "org_admin");
  const member = role("mia", "org_member");
  const global = role("gus", "ombrix_admin");
  // A role outside the grantable ones: an admin may remove such an entry but not change it.
  const custom = role("vic", "volunteer");

  it.each([
    ["an admin", "org_admin", member, { changeRole: true, remove: true }],
    ["an admin", "org_admin", admin, { changeRole: true, remove: true }],
    ["an admin", "org_admin", owner, { changeRole: false, remove: false }],
    ["an admin", "org_admin", global, { changeRole: false, remove: false }],
    ["an admin", "org_admin", custom, { changeRole: false, remove: true }],
    ["an owner", "org_owner", member, { changeRole: true, remove: true }],
    ["an owner", "org_owner", secondOwner, { changeRole: true, remove: true }],
    ["an owner", "org_owner", global, { changeRole: false, remove: false }],
    ["a member", "org_member", member, { changeRole: false, remove: false }],
  ])("%s (%s) on %o may %o", (_who, myRole, entry, expected) => {
    // Olga and Otto are both owners in this list, so the last-owner rule decides none of these
    // rows.
    const roles = [role(ME, myRole), owner, secondOwner, admin, member, global, custom];
    expect(entryActions(roles, ME, entry)).toEqual(expected);
  });

  it("counts the owners for the last-owner rule and offers nothing on the user's own row", () => {
    const roles = [role(ME, "org_owner"), owner, member];
    expect(entryActions(roles, ME, owner)).toEqual({ changeRole: true, remove: true });
    // One owner entry among the user's roles is enough, even behind an admin entry. The owner
    // count is 2 (the user and Olga), so Olga may be changed.
    expect(entryActions([role(ME, "org_admin"), role(ME, "org_owner"), owner], ME, owner)).toEqual({
      changeRole: true,
      remove: true,
    });
    // An admin without an owner entry is turned away before the owners are counted.
    expect(entryActions([role(ME, "org_admin"), owner], ME, owner)).toEqual({
      changeRole: false,
      remove: false,
    });
    expect(entryActions([role(ME, "org_owner"), member], ME, role(ME, "org_owner"))).toEqual({
      changeRole: false,
      remove: false,
    });
    const soleOwnerByGlobal = [role(ME, "ombrix_admin"), owner];
    // A global administrator may manage owners, but that entry does not count as an owner: Olga is
    // the only one, 1 is not more than 1, and nothing is offered.
    expect(entryActions(soleOwnerByGlobal, ME, owner)).toEqual({ changeRole: false, remove: false });
  });

  it.each([
    ["org_owner", ["org_admin", "org_owner", "org_member"]],
    ["ombrix_admin", ["org_admin", "org_owner", "org_member"]],
    ["org_admin", ["org_admin", "org_member"]],
    ["org_member", []],
  ])("a user holding %s may grant %j", (myRole, expected) => {
    expect(grantableRolesFor([role(ME, myRole)], ME)).toEqual(expected);
  });
});
