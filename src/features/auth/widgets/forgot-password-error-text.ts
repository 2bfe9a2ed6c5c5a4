import { errorText, errorTextWithoutPrefix } from "@/core/utils/errors";

const RULES: readonly [string, string][] = [
  ["404", "User not found. Please check your email address."],
  ["network", "Network error. Please check your connection and try again."],
  ["connection", "Network error. Please check your connection and try again."],
  ["timeout", "Request timed out. Please try again."],
];
const DEFAULT_TEXT = "Failed to send reset email. Please try again.";

/** The reset failure text: the first rule that matches, substring tests case-sensitive. */
export function forgotPasswordErrorText(error: unknown): string {
  const text = errorText(error);
  const rule = RULES.find(([part]) => text.includes(part));
  if (rule) return rule[1];
  // Only a text that carried the prefix is shown; any other gets the default.
  const withoutPrefix = errorTextWithoutPrefix(error);
  return withoutPrefix === text ? DEFAULT_TEXT : withoutPrefix;
}
