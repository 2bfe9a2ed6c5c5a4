/*
 * Pins how thrown values become user-facing text, first with the general "Exception: " prefix kept
 * and then with prefixes stripped. Both tables pass real error objects through the functions, so
 * they also cover the toString overrides and the order in which errorText tests the classes.
 */
import { describe, expect, it } from "vitest";

import {
  AppException,
  ArgumentError,
  errorText,
  errorTextWithoutPrefix,
  NetworkException,
  TokenExpiredException,
} from "./errors";
import { TimeoutException } from "./with-timeout";

describe("errorText", () => {
  // Browser failures are recognised by a marker inside a TypeError's message, so the longer
  // module-loading text counts too. "Expected string" holds no marker and therefore keeps its
  // class name.
  it.each([
    ["a general failure", new AppException("Tag not found"), "Exception: Tag not found"],
    [
      "an expired session",
      new TokenExpiredException("No token available for authenticated request"),
      "No token available for authenticated request",
    ],
    [
      "a browser network failure",
      new TypeError("Failed to fetch"),
      "Network error. Please check your connection and try again.",
    ],
    [
      "a failed load of code",
      new TypeError("Failed to fetch dynamically imported module: http://127.0.0.1/assets/a-1.js"),
      "Network error. Please check your connection and try again.",
    ],
    [
      "a wrapped network failure",
      new NetworkException("Failed to fetch"),
      "Network error. Please check your connection and try again.",
    ],
    ["a wait that ran out", new TimeoutException("Fetching tags timed out"), "Fetching tags timed out"],
    ["a type error of a reader", new TypeError("Expected string"), "TypeError: Expected string"],
    ["a thrown text", "plain", "plain"],
  ])("gives %s its text form", (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // Guards the single word "connection", which must survive even if the sentence is reworded.
  it("keeps the word that user-facing texts look for in a network failure", () => {
    expect(errorText(new TypeError("Failed to fetch"))).toContain("connection");
  });

  it("removes every prefix when asked", () => {
    // The inner toString puts a second prefix in the middle: errorText gives "Exception: Failed to
    // update tag: Exception: Forbidden", and both prefixes must go.
    const nested = new AppException(`Failed to update tag: ${new AppException("Forbidden").toString()}`);
    expect(errorTextWithoutPrefix(nested)).toBe("Failed to update tag: Forbidden");
  });

  // Only words ending in "Exception: " are removed, so "TypeError: " and "ArgumentError: " stay.
  // "FormatException: " goes as a whole, leaving no stray "Format" behind, and this works for a
  // thrown string as well as for an Error.
  it.each([
    ["a general failure", new AppException("Tag not found"), "Tag not found"],
    ["an expired session", new TokenExpiredException("Token expired"), "Token expired"],
    [
      "a network failure",
      new NetworkException("Failed to fetch"),
      "Network error. Please check your connection and try again.",
    ],
    [
      "a general failure quoting a network failure",
      new AppException(`Upload failed: ${new NetworkException("Load failed").toString()}`),
      "Upload failed: Network error. Please check your connection and try again.",
    ],
    ["a wait that ran out", new TimeoutException("Fetching tags timed out"), "Fetching tags timed out"],
    ["a type error of a reader", new TypeError("Expected string"), "TypeError: Expected string"],
    ["a refused argument", new ArgumentError("Bad serial"), "ArgumentError: Bad serial"],
    ["a thrown text naming an exception", "FormatException: Invalid date format", "Invalid date format"],
  ])("strips the whole prefix from %s", (_name, error, text) => {
    expect(errorTextWithoutPrefix(error)).toBe(text);
  });
});
