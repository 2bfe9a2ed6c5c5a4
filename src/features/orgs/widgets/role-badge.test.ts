import { describe, expect, it } from "vitest";

import { AppColors } from "@/shared/theme/app-colors";

import { roleColor, roleLabel } from "./role-badge";

describe("role looks", () => {
  it.each([
    ["ombrix_admin", "Ombrix Administrator", AppColors.error],
    ["org_owner", "Organization Owner", AppColors.primary],
    ["org_admin", "Organization Admin", AppColors.secondary],
    ["org_member", "Organization Member", AppColors.grey],
    ["volunteer", "volunteer", AppColors.grey],
    ["toString", "toString", AppColors.grey],
  ])("%s reads %s in %s", (role, label, color) => {
    expect(roleLabel(role)).toBe(label);
    expect(roleColor(role)).toBe(color);
  });
});
