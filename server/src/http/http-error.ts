/** An answer other than success: status and the JSON map sent with it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === "string" ? body.message : `HTTP ${status}`);
  }
}

export function badRequest(message: string): HttpError {
  return new HttpError(400, { message });
}

/** The session is missing or gone; the app signs out on it, so a refusal must never use it. */
export function unauthorized(): HttpError {
  return new HttpError(401, { message: "Not authenticated" });
}

/** A signed-in user asked for something that is not theirs to do. */
export function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

/** 404s carry neither "type" nor "message": the app reads them as "HTTP 404 error". */
export function notFound(): HttpError {
  return new HttpError(404, {});
}

export function conflict(message: string): HttpError {
  return new HttpError(409, { message });
}

export function payloadTooLarge(message: string): HttpError {
  return new HttpError(413, { message });
}

/** Over a daily amount (bytes kept): "Retry-After" tells when the day's count starts afresh. */
export function quotaReached(what: string): (retryAfterSeconds: number) => HttpError {
  return (retryAfterSeconds) =>
    new HttpError(
      429,
      { message: `${what}. Try again in ${retryAfterSeconds} seconds.` },
      { "retry-after": String(retryAfterSeconds) },
    );
}

/** Over a rate limit: "Retry-After" tells the caller how many seconds to wait. */
export function tooManyRequests(retryAfterSeconds: number): HttpError {
  return new HttpError(
    429,
    { message: `Too many attempts. Try again in ${retryAfterSeconds} seconds.` },
    { "retry-after": String(retryAfterSeconds) },
  );
}
