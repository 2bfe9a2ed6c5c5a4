import {
  errorText,
  errorTextWithoutPrefix,
  isBrowserNetworkFailure,
  NetworkException,
  TokenExpiredException,
} from "@/core/utils/errors";

export const INVALID_CREDENTIALS_TEXT = "Invalid credentials. Please check your email and password.";
export const NETWORK_ERROR_TEXT = "Network error. Please check your connection and try again.";
export const TIMEOUT_TEXT = "Request timed out. Please try again.";
export const LOGIN_FAILED_TEXT = "Login failed. Please try again.";

/** The sign-in failure text: the first rule that matches, substring tests case-sensitive. */
export function loginErrorText(error: unknown): string {
  const text = errorText(error);
  if (
    error instanceof TokenExpiredException ||
    ["401", "Invalid", "incorrect"].some((part) => text.includes(part))
  ) {
    return INVALID_CREDENTIALS_TEXT;
  }
  if (text.includes("network") || text.includes("connection")) return NETWORK_ERROR_TEXT;
  if (text.includes("timeout")) return TIMEOUT_TEXT;
  return LOGIN_FAILED_TEXT;
}

/**
 * Registration shows the failure's own text, every "Exception: " removed; a request that
 * never reached the server shows the network text instead of a mangled exception name.
 */
export function registrationErrorText(error: unknown): string {
  if (error instanceof NetworkException || isBrowserNetworkFailure(error)) return NETWORK_ERROR_TEXT;
  return errorTextWithoutPrefix(error);
}

/** An authorization failure: the session can be refreshed. */
export function isAuthorizationFailure(error: unknown): boolean {
  return error instanceof TokenExpiredException || errorText(error).includes("401");
}
