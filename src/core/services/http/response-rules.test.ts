/*
 * Checks how `interpretResponse` sorts a status and body into a returned value, an `AppException`
 * or a `TokenExpiredException`. The rows run through `received`, which builds the response from a
 * status and a text. Failures are caught and compared by text and by the status they carry, since
 * `isNotFoundAnswer` has to tell a missing item from other refusals.
 */
import { AppException, isNotFoundAnswer, TokenExpiredException } from "@/core/utils/errors";
import { wrapFailure } from "@/core/utils/wrapped-failure";
import { captureLogPerTest } from "@/test/log-capture";

import { interpretResponse } from "./response-rules";

/**
 * An undefined `text` stands for bytes that did not decode; the replacement character then takes
 * its place in `displayText`, which error texts quote.
 */
function received(status: number, text: string | undefined) {
  return interpretResponse({ status, text, displayText: text ?? "\uFFFD" });
}

describe("interpretResponse", () => {
  captureLogPerTest();

  it.each([
    ["204 without body", 204, "", undefined],
    ["204 with a body", 204, '{"a":1}', undefined],
    ["a map without result", 200, '{"a":1}', { a: 1 }],
    ['result "success"', 200, '{"result":"success","id":"x"}', { result: "success", id: "x" }],
    ["result true", 201, '{"result":true}', { result: true }],
    ["a list", 200, "[1,2]", [1, 2]],
    ["a text", 200, '"ok"', "ok"],
  ])("returns the answer for %s", (_name, status, text, expected) => {
    expect(received(status, text)).toEqual(expected);
  });

  // The rows pin precedence as well as wording: `type` wins over `message`, a null `type` counts
  // as absent, and a `result` key holding null is a failure, not a missing key.
  it.each([
    ["empty 200", 200, "", "Empty response from server for status 200 when body was expected."],
    ["empty 404", 404, "", "Failed to parse server response (status 404): "],
    ["HTML 502", 502, "<html>down</html>", "Failed to parse server response (status 502): <html>down</html>"],
    ["undecodable bytes", 200, undefined, "Failed to parse server response (status 200): \uFFFD"],
    ["type before message", 400, '{"type":"bad_input","message":"Bad"}', "bad_input"],
    ["message when type is null", 400, '{"type":null,"message":"Bad"}', "Bad"],
    ["an empty map", 400, "{}", "HTTP 400 error"],
    ["a JSON text", 400, '"Nope"', "Nope"],
    ["a JSON list", 400, '["Nope"]', "HTTP 400 error"],
    ["result false with a message", 200, '{"result":false,"message":"Denied"}', "Denied"],
    ["result of another text", 200, '{"result":"pending"}', "API error: Operation not successful"],
    ["result null", 200, '{"result":null}', "API error: Operation not successful"],
  ])("fails for %s, keeping a refusal's status", (_name, status, text, message) => {
    let failure: unknown;
    try {
      received(status, text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe(`Exception: ${message}`);
    // A refused 404 keeps 404, while a 200 that fails on its body carries no status, so it cannot
    // pass for an HTTP refusal.
    expect((failure as AppException).status).toBe(status >= 300 ? status : undefined);
  });

  it.each([
    ["a 404 with a message", 404, '{"message":"Tag not found"}', true],
    ["an empty 404", 404, "", true],
    ["a 404 wrapped by a repository", 404, "{}", true],
    ["a 500 whose text mentions 404", 500, '{"message":"no 404 here"}', false],
  ])("tells %s is a not-found answer: %s", async (name, status, text, notFound) => {
    let failure: unknown;
    try {
      // The row name selects the path: without "wrapped" in it, the `wrapFailure` case would no
      // longer be exercised.
      if (name.includes("wrapped")) {
        await wrapFailure(() => Promise.resolve(received(status, text)), "", "Failed to fetch tag X: ");
      } else received(status, text);
    } catch (error) {
      failure = error;
    }
    expect(isNotFoundAnswer(failure)).toBe(notFound);
  });

  // The 401 check comes before any look at the body, so neither an empty text nor a success map
  // changes the outcome.
  it.each([
    ["an empty body", ""],
    ["a success map", '{"result":"success"}'],
  ])("raises TokenExpiredException for 401 with %s", (_name, text) => {
    expect(() => received(401, text)).toThrow(TokenExpiredException);
    expect(() => received(401, text)).toThrow("Unauthorized: Access token may be invalid or expired.");
  });
});
