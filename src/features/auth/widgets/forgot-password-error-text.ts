import { errorText } from "../../../core/utils/errors";

const RULES: readonly [string, string][] = [
  ["404", "User not found. Please check your email address."],
  ["network", "Network error. Please check your connection and try again."],
  ["connection", "Network error. Please check your connection and try again."],
  ["timeout", "Request timed out. Please try again."],
];
const DEFAULT_TEXT = "Failed to send reset email. Please try again.";
const PREFIX = "Exception: ";

/** The reset failure text: the first rule that matches, substring tests case-sensitive. */
export function forgotPasswordErrorText(error: unknown): string {
  const text = errorText(error);
  const rule = RULES.find(([part]) => text.includes(part));
  if (rule) return rule[1];
  if (text.includes(PREFIX)) return text.replaceAll(PREFIX, "");
  return DEFAULT_TEXT;
}
