const HTTP_NOT_FOUND = 404;
const HTTP_FORBIDDEN = 403;

/**
 * A general failure; its text form is "Exception: " + message. `status` is the HTTP status of the
 * server's refusal it reports, when it reports one.
 */
export class AppException extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = "AppException";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The session is gone (status 401 or no stored access token); its text form is the message alone. */
export class TokenExpiredException extends Error {
  constructor(message = "Token expired") {
    super(message);
    this.name = "TokenExpiredException";
  }

  override toString(): string {
    return this.message;
  }
}

/** The app's own text for a request that never got an answer, wherever a screen shows it. */
export const NETWORK_FAILURE_TEXT = "Network error. Please check your connection and try again.";

/** The request never got an answer: no connection, refused, or dropped. Its text form is the app's network text. */
export class NetworkException extends Error {
  constructor(cause: string) {
    super(`network connection failed (${cause})`);
    this.name = "NetworkException";
  }

  override toString(): string {
    return NETWORK_FAILURE_TEXT;
  }
}

const BROWSER_NETWORK_FAILURES = ["Failed to fetch", "NetworkError", "Load failed", "Network request failed"];

export function isBrowserNetworkFailure(error: unknown): boolean {
  return (
    error instanceof TypeError && BROWSER_NETWORK_FAILURES.some((marker) => error.message.includes(marker))
  );
}

/** A class name such as "TimeoutException", which a person should never read. */
const EXCEPTION_CLASS_NAME = /Exception$/;

/**
 * The text form of any error, as user-facing messages quote it: a network failure gives the
 * app's network text, and no exception's class name appears beyond the general "Exception: ".
 */
export function errorText(error: unknown): string {
  if (error instanceof AppException || error instanceof TokenExpiredException) return error.toString();
  if (error instanceof NetworkException || isBrowserNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (error instanceof Error && EXCEPTION_CLASS_NAME.test(error.name)) return error.message;
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The stack trace the logs quote; "" for a thrown value that is not an Error. */
export function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

/** "Exception: " and any class name ending in it ("NetworkException: "), each taken whole. */
const EXCEPTION_PREFIX = /\b\w*Exception: /g;

/** The error text with every exception prefix removed, as several screens show it. */
export function errorTextWithoutPrefix(error: unknown): string {
  return withoutExceptionPrefixes(errorText(error));
}

/** A failure's text as a user reads it: every exception prefix a wrapped failure added is gone. */
export function withoutExceptionPrefixes(text: string): string {
  return text.replace(EXCEPTION_PREFIX, "");
}

/** The server answered 404, by the status the API client read (kept through wrapping). */
export function isNotFoundAnswer(error: unknown): boolean {
  return error instanceof AppException && error.status === HTTP_NOT_FOUND;
}

/** The server refused the user the request (403), by the status the API client read. */
export function isForbiddenAnswer(error: unknown): boolean {
  return error instanceof AppException && error.status === HTTP_FORBIDDEN;
}

/** A call made with arguments it cannot work with. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArgumentError";
  }
}
