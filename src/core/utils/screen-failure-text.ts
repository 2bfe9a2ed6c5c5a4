import {
  errorTextWithoutPrefix,
  isBrowserNetworkFailure,
  NETWORK_FAILURE_TEXT,
  NetworkException,
  withoutExceptionPrefixes,
} from "./errors";
import { TimeoutException } from "./with-timeout";

export { NETWORK_FAILURE_TEXT };
export const TIMEOUT_FAILURE_TEXT = "Request timed out. Please try again.";
const NETWORK_FAILURE_IN_TEXT = /\bNetworkException: /;

/**
 * A failure as a screen shows it: a request that never got an answer reads as the app's own
 * short text, any other failure as its message without exception class names.
 */
export function screenFailureText(error: unknown): string {
  if (error instanceof NetworkException || isBrowserNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (error instanceof TimeoutException) return TIMEOUT_FAILURE_TEXT;
  return errorTextWithoutPrefix(error);
}

/** The same for a failure a state machine already wrote into its state's message. */
export function stateFailureText(message: string): string {
  return NETWORK_FAILURE_IN_TEXT.test(message) ? NETWORK_FAILURE_TEXT : withoutExceptionPrefixes(message);
}
