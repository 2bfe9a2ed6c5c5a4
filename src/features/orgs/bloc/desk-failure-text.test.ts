/*
 * Checks the wording for three kinds of failure: a 403 loses both the prefix and the server's own
 * message, while a server error and a failed connection keep the prefix.
 */
import { describe, expect, it } from "vitest";

import { AppException, NETWORK_FAILURE_TEXT } from "@/core/utils/errors";

import { deskFailureText } from "./desk-failure-text";

describe("deskFailureText", () => {
  it.each([
    [new AppException("Only members can see this", 403), "You are not a member of this organization"],
    [new AppException("HTTP 500 error", 500), "Error loading items: Exception: HTTP 500 error"],
    [new TypeError("Failed to fetch"), `Error loading items: ${NETWORK_FAILURE_TEXT}`],
  ])("%s reads %s", (error, text) => {
    expect(deskFailureText(error, "Error loading items: ")).toBe(text);
  });
});
