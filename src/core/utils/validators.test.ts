/*
 * Pins the exact message, or undefined for valid input, that each form check returns, with rows
 * placed at the edges of the patterns.
 */
import { Validators } from "./validators";

const PASSWORD_ERROR = "Password must be at least 8 characters, include upper, lower, and a number";

describe("Validators", () => {
  // Values are not trimmed, so a trailing space fails, and the last label needs at least two
  // letters, so "example.c" fails.
  it.each([
    [undefined, "Email is required"],
    ["", "Email is required"],
    ["ann@example.com", undefined],
    ["ann@example.com ", "Invalid email format"],
    ["ann@example.com and more", "Invalid email format"],
    ["desk@acme.test,", "Invalid email format"],
    ["ann@example.c", "Invalid email format"],
    ["ann.example.com", "Invalid email format"],
  ])("validateEmail(%j) is %j", (value, expected) => {
    expect(Validators.validateEmail(value)).toBe(expected);
  });

  // "Abcdef1" has only 7 characters. In the row with a line break the digit comes after it, where
  // the lookahead's dot cannot reach.
  it.each([
    [null, "Password is required"],
    [`Aa1${"x".repeat(37)}`, undefined],
    ["Abcdef1", PASSWORD_ERROR],
    ["Abcdefgh\n1", PASSWORD_ERROR],
    ["abcdefg1", PASSWORD_ERROR],
  ])("validatePassword(%j) is %j", (value, expected) => {
    expect(Validators.validatePassword(value)).toBe(expected);
  });

  // Lengths 2 and 30 pass while 1 and 31 fail. In "J. R" the dot is the separator and the space is
  // the character allowed after it.
  it.each([
    ["", "Name is required"],
    ["Al", undefined],
    ["a".repeat(30), undefined],
    ["Ann42", "Invalid name"],
    ["Al1ce", "Invalid name"],
    ["Mary-Ann O'Neil", undefined],
    ["J. R", undefined],
    ["A", "Invalid name"],
    ["a".repeat(31), "Invalid name"],
    ["1Ann", "Invalid name"],
    [" Ann", "Invalid name"],
  ])("validateName(%j) is %j", (value, expected) => {
    expect(Validators.validateName(value)).toBe(expected);
  });

  // The plus sign is not counted: 1 and fourteen 2s make 15 digits, the longest accepted.
  it.each([
    ["", "Phone is required"],
    [`+1${"2".repeat(14)}`, undefined],
    ["1".repeat(16), "Invalid phone number"],
    ["5", "Invalid phone number"],
    ["0123456", "Invalid phone number"],
    ["+1 234567", "Invalid phone number"],
  ])("validatePhone(%j) is %j", (value, expected) => {
    expect(Validators.validatePhone(value)).toBe(expected);
  });

  // The first row has version digit 1 and passes; the third fails because its fourth group starts
  // with c.
  it.each([
    ["3F2504E0-4F89-11D3-9A0C-0305E82C3301", true],
    ["3f2504e0-4f89-41d3-bfff-0305e82c3301", true],
    ["3f2504e0-4f89-41d3-cfff-0305e82c3301", false],
    ["{3f2504e0-4f89-41d3-9a0c-0305e82c3301}", false],
    ["", false],
  ])("isValidUuidV4(%j) is %s", (value, expected) => {
    expect(Validators.isValidUuidV4(value)).toBe(expected);
  });
});
