import { isForbiddenAnswer } from "@/core/utils/errors";
import { screenFailureText } from "@/core/utils/screen-failure-text";

export const NOT_A_MEMBER_TEXT = "You are not a member of this organization";

/** What a desk page says when its list could not be read: a refusal plainly, anything else as a screen shows it. */
export function deskFailureText(error: unknown, prefix: string): string {
  return isForbiddenAnswer(error) ? NOT_A_MEMBER_TEXT : prefix + screenFailureText(error);
}
