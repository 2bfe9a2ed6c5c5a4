import { errorText, isForbiddenAnswer } from "@/core/utils/errors";

export const NOT_A_MEMBER_TEXT = "You are not a member of this organization";

/** What a desk page says when its list could not be read: a refusal plainly, anything else whole. */
export function deskFailureText(error: unknown, prefix: string): string {
  return isForbiddenAnswer(error) ? NOT_A_MEMBER_TEXT : prefix + errorText(error);
}
