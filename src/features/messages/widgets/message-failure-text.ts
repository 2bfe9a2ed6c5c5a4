import { NETWORK_FAILURE_TEXT, withoutExceptionPrefixes } from "@/core/utils/errors";

export { NETWORK_FAILURE_TEXT };
const NETWORK_FAILURE = /\bNetworkException: /;

/** A messaging failure as the user reads it: no exception names, a lost connection in plain words. */
export function messageFailureText(message: string): string {
  return NETWORK_FAILURE.test(message) ? NETWORK_FAILURE_TEXT : withoutExceptionPrefixes(message);
}
