/*
 * Checks that messageFailureText swaps a text naming a NetworkException for one fixed sentence,
 * drops an exception prefix from inside another, and leaves a plain HTTP error as it is.
 */
import { messageFailureText, NETWORK_FAILURE_TEXT } from "./message-failure-text";

describe("a messaging failure's text", () => {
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
  ])("reads %o as %o", (message, shown) => {
    expect(messageFailureText(message)).toBe(shown);
  });
});
