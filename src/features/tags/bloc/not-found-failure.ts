import { AppException } from "@/core/utils/errors";

const NOT_FOUND_TEXTS = ["HTTP 404 error", "Failed to parse server response (status 404)"];

/** The server answered 404: the texts the API client gives a not-found answer without a message. */
export function isNotFoundFailure(error: unknown): boolean {
  return error instanceof AppException && NOT_FOUND_TEXTS.some((text) => error.message.startsWith(text));
}
