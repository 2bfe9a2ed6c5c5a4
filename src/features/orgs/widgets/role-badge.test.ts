/*
 * Pins the label and colour of the known roles and the fallback for unknown ones.
 */
import { describe, expect, it } from "vitest";

import { RoleColors } from "@/shared/theme/app-colors";

import { roleColor, roleLabel } from "./role-badge";

describe("role looks", () => {
  // The "toString" row guards the own-key check: a plain lookup would find the method inherited
  // from Object.prototype.
  it.each([
    ["ombrix_admin", "Ombrix Administrator", RoleColors.ombrixAdmin],
    ["org_owner", "Organization Owner", RoleColors.orgOwner],
    ["org_admin", "Organization Admin", RoleColors.orgAdmin],
    ["org_member", "Organization Member", RoleColors.other],
    ["volunteer", "volunteer", RoleColors.other],
    ["toString", "toString", RoleColors.other],
  ])("%s reads %s in %s", (role, label, color) => {
    expect(roleLabel(role)).toBe(label);
    expect(roleColor(role)).toBe(color);
  });
});
