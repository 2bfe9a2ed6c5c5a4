/*
 * Checks that a name is trimmed before it is judged: " x " counts as one character and fails, " ab
 * " counts as two and passes.
 */
import { describe, expect, it } from "vitest";

import { validateOrgName } from "./org-name-validator";

describe("the new organization's name", () => {
  it.each([
    [null, "Organization name is required"],
    ["", "Organization name is required"],
    ["   ", "Organization name is required"],
    [" x ", "Organization name must be at least 2 characters"],
    [" ab ", undefined],
    ["Desk B", undefined],
  ])("%j gives %j", (name, message) => {
    expect(validateOrgName(name)).toBe(message);
  });
});
