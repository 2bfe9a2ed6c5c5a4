/*
 * Checks the masking of logged bodies and the form of log lines, capturing output through a
 * replaced sink.
 */
import { describe, expect, it } from "vitest";

import { log, maskedBody, setLogSink } from "./logger";

describe("logger", () => {
  it("masks secrets by key at any depth, in maps and JSON texts", () => {
    const body = { email: "a@b.c", user_pass: "hunter22", nested: [{ refreshToken: "r1", keep: 1 }] };
    expect(maskedBody(body)).toBe(
      '{"email":"a@b.c","user_pass":"***","nested":[{"refreshToken":"***","keep":1}]}',
    );
    // A string body is parsed, masked and serialized again; the HTML below fails to parse and
    // comes back unchanged.
    expect(maskedBody(JSON.stringify({ token: "t", id: "u" }))).toBe('{"token":"***","id":"u"}');
    expect(maskedBody("<html>not json</html>")).toBe("<html>not json</html>");
  });

  it("prefixes lines with the component name and masks logged maps", () => {
    const lines: string[] = [];
    // The sink is module state, so it is restored before the assertion; a failed expectation then
    // cannot leave later logging redirected.
    const restore = setLogSink((line) => lines.push(line));
    log("main", "Firebase initialized successfully");
    log("TagCacheService:", "Fetching tag x");
    log("ApiService", "Body:", { password: "p4ssw0rd" });
    restore();
    expect(lines).toEqual([
      "[main] Firebase initialized successfully",
      "TagCacheService: Fetching tag x",
      '[ApiService] Body: {"password":"***"}',
    ]);
  });
});
