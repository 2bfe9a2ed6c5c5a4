/*
 * Asks the API for the tag behind a short code and returns its serial, or rejects. The public
 * method builds the URL, hands it to a fetch that races the request against a timer, and passes
 * the response to a parser that answers undefined for anything but a well-formed success. That
 * undefined becomes one general error, while transport failures and the timeout keep their own. No
 * state is held between calls.
 */
import { settings } from "@/config/settings";
import { bodyTextForDisplay, type HttpResponse, httpTransport } from "@/core/services/http/http-client";
import { apiPath } from "@/core/utils/api-path";
import { clock } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { isJsonMap } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";

const TAG = "ShortCodeResolver";
const RESOLVE_TIMEOUT_MS = 10_000;
const HTTP_OK = 200;

const TIMEOUT_MESSAGE = "Request timeout while resolving short code";
const UNRESOLVED_MESSAGE = "Could not resolve short code to UUID";

/** Turns a short code printed in a QR code into the tag's serial, without the user's token. */
export class ShortCodeResolver {
  private constructor() {}

  static async resolveShortCodeToUuid(code: string): Promise<string> {
    log(TAG, `Resolving short code: ${code}`);
    try {
      const response = await ShortCodeResolver.fetchWithTimeout(
        `${settings().apiBaseUrl}${apiPath`/tags/qr/${code}`}`,
      );
      log(TAG, `Response status: ${response.status}`);
      const serial = ShortCodeResolver.serialFrom(response);
      if (serial !== undefined) {
        log(TAG, `Successfully resolved short code "${code}" to UUID: ${serial}`);
        return serial;
      }
      log(
        TAG,
        `Failed to resolve short code (status: ${response.status}). Body: ${bodyTextForDisplay(response)}`,
      );
      // Thrown inside the `try`, so the catch below logs it too: an unresolved code leaves both
      // the status line and an error line before the caller sees the rejection.
      throw new AppException(UNRESOLVED_MESSAGE);
    } catch (error) {
      log(TAG, `Error during resolution: ${errorText(error)}`);
      throw error;
    }
  }

  private static fetchWithTimeout(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = clock().setTimeout(() => {
        // The abort may make `send` reject as well, but that rejection arrives in a later
        // microtask. The `reject` on the next statement runs first, and since a promise settles
        // once, the caller gets the timeout message.
        controller.abort();
        reject(new AppException(TIMEOUT_MESSAGE));
      }, RESOLVE_TIMEOUT_MS);
      httpTransport()
        .send({
          method: "GET",
          url,
          headers: { Accept: "application/json", "Content-Type": "application/json" },
          signal: controller.signal,
        })
        .then(resolve, reject)
        .finally(() => clock().clearTimeout(timer));
    });
  }

  /** The serial of a successful answer; undefined for any other outcome. */
  private static serialFrom(response: HttpResponse): string | undefined {
    if (response.status !== HTTP_OK) return undefined;
    try {
      const answer = JSON.parse(bodyTextForDisplay(response)) as unknown;
      // Status 200 alone is not enough: a body of `{"result":"error","serial":"uuid-1"}` is
      // treated as unresolved although it carries a serial.
      if (!isJsonMap(answer) || answer.result !== "success") return undefined;
      if (answer.serial === undefined || answer.serial === null) return undefined;
      // Caught just below, so a serial such as 5 is logged as a parsing error and then ends as
      // undefined, like a missing one.
      if (typeof answer.serial !== "string") throw new TypeError('Expected string for "serial"');
      return answer.serial;
    } catch (error) {
      log(TAG, `Error parsing response: ${errorText(error)}`);
      return undefined;
    }
  }
}
