/*
 * Decides from status and body whether a server answer is a value or a failure.
 * `interpretResponse` tests the status first, then parses, then looks at the `result` field, and
 * the helpers build the matching exception. The order matters: 401 and 204 must be settled before
 * parsing, because their bodies may be empty or irrelevant.
 */
import { AppException, TokenExpiredException } from "@/core/utils/errors";
import { isJsonMap, type JsonMap } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";

const HTTP_NO_CONTENT = 204;
const HTTP_UNAUTHORIZED = 401;

export const UNAUTHORIZED_MESSAGE = "Unauthorized: Access token may be invalid or expired.";

/** A response as the rules see it; `text` is undefined when the bytes do not decode. */
export interface ReceivedResponse {
  status: number;
  text: string | undefined;
  /** The body as shown in error texts, decodable or not. */
  displayText: string;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function present(value: unknown): value is NonNullable<unknown> {
  return value !== undefined && value !== null;
}

function failureText(map: JsonMap, fallback: string): string {
  // Null and undefined fall through to the next candidate, but an empty string, 0 or false counts
  // as present and is used.
  const chosen = present(map.type) ? map.type : present(map.message) ? map.message : fallback;
  // A value that is not text is shown as JSON, so a `type` of 5 reads "5".
  return typeof chosen === "string" ? chosen : JSON.stringify(chosen);
}

function parseJson(response: ReceivedResponse): unknown {
  if (response.text === undefined) throw parseFailure(response);
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    throw parseFailure(response);
  }
}

/**
 * Only a non-2xx status is attached: an unreadable 502 carries 502, an unreadable 200 carries
 * undefined.
 */
function parseFailure(response: ReceivedResponse): AppException {
  return new AppException(
    `Failed to parse server response (status ${response.status}): ${response.displayText}`,
    isSuccess(response.status) ? undefined : response.status,
  );
}

function errorFromAnswer(status: number, answer: unknown): AppException {
  const fallback = `HTTP ${status} error`;
  if (isJsonMap(answer)) return new AppException(failureText(answer, fallback), status);
  if (typeof answer === "string") return new AppException(answer, status);
  return new AppException(fallback, status);
}

/** Turns a server answer into its decoded JSON value or the failure every repository relies on. */
export function interpretResponse(response: ReceivedResponse): unknown {
  const { status } = response;
  if (status === HTTP_UNAUTHORIZED) {
    logLine("ApiService: Received 401 Unauthorized. Throwing TokenExpiredException.");
    throw new TokenExpiredException(UNAUTHORIZED_MESSAGE);
  }
  // An empty error body is not caught here; a 404 with "" goes on to `parseJson`, fails there and
  // keeps its status.
  if (response.text === "" && isSuccess(status) && status !== HTTP_NO_CONTENT) {
    throw new AppException(`Empty response from server for status ${status} when body was expected.`);
  }
  if (status === HTTP_NO_CONTENT) return undefined;
  const answer = parseJson(response);
  if (!isSuccess(status)) throw errorFromAnswer(status, answer);
  // Lists, texts and maps without a `result` key pass unchanged; once the key exists, even as
  // null, it must be "success" or true.
  if (!isJsonMap(answer) || !("result" in answer)) return answer;
  if (answer.result === "success" || answer.result === true) return answer;
  throw new AppException(failureText(answer, "API error: Operation not successful"));
}
