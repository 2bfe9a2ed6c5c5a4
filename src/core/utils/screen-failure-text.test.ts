/*
 * Checks the wording a user sees for a failure, both from a thrown error and from a message
 * already stored in a state. The first path decides by error class, the second has only text to
 * search.
 */
import { AppException, NetworkException } from "./errors";
import {
  NETWORK_FAILURE_TEXT,
  screenFailureText,
  stateFailureText,
  TIMEOUT_FAILURE_TEXT,
} from "./screen-failure-text";
import { TimeoutException } from "./with-timeout";

describe("a failure as a screen shows it", () => {
  it.each([
    ["a request with no answer", new NetworkException("Failed to fetch"), NETWORK_FAILURE_TEXT],
    ["the browser's own fetch failure", new TypeError("Failed to fetch"), NETWORK_FAILURE_TEXT],
    ["a time-out", new TimeoutException("getTags"), TIMEOUT_FAILURE_TEXT],
    [
      "a refusal with the server's reason",
      new AppException("Email already in use", 409),
      "Email already in use",
    ],
  ])("reads %s", (_case, error, shown) => {
    expect(screenFailureText(error)).toBe(shown);
  });

  // A "NetworkException: " anywhere replaces the whole message, even its "Failed to load messages"
  // lead; otherwise only the class name is cut out and the lead stays.
  it.each([
    [
      "Failed to load messages: NetworkException: network connection failed (Failed to fetch)",
      NETWORK_FAILURE_TEXT,
    ],
    [
      "Failed to load messages: Exception: Invalid response format for getMessages",
      "Failed to load messages: Invalid response format for getMessages",
    ],
    ["Failed to load messages: HTTP 500 error", "Failed to load messages: HTTP 500 error"],
  ])("reads the state message %o as %o", (message, shown) => {
    expect(stateFailureText(message)).toBe(shown);
  });
});
