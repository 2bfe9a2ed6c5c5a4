/*
 * Runs the resolver against a scripted transport and a captured log, both reached through the
 * fixture accessor `fx()`. Each case queues a reply, calls `resolveShortCodeToUuid`, then inspects
 * the request that was sent, the outcome of the promise or the log lines. The timeout case swaps
 * in fake timers, so the ten seconds pass without real waiting.
 */
import { API_BASE, apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { ShortCodeResolver } from "./short-code-resolver";

const fx = apiFixture();
const UNRESOLVED = "Could not resolve short code to UUID";

describe("ShortCodeResolver", () => {
  it("resolves a code with an open request carrying exactly the JSON headers", async () => {
    // Signing in first gives the header check below its meaning: a signed-in session must still
    // send no authorization header.
    fx().signIn();
    fx().transport.reply(jsonReply(200, { result: "success", serial: "uuid-1" }));
    expect(await ShortCodeResolver.resolveShortCodeToUuid("AB12")).toBe("uuid-1");
    expect(fx().transport.last).toMatchObject({
      method: "GET",
      url: `${API_BASE}/tags/qr/AB12`,
      headers: { Accept: "application/json", "Content-Type": "application/json" },
    });
    // `toMatchObject` tolerates extra headers, so the exact key list is compared separately.
    expect(Object.keys(fx().transport.last.headers)).toEqual(["Accept", "Content-Type"]);
  });

  it("keeps a code with path characters inside its segment", async () => {
    fx().transport.reply(jsonReply(200, { result: "success", serial: "uuid-1" }));
    await ShortCodeResolver.resolveShortCodeToUuid("x/../../users/me");
    // With its slashes encoded, `x/../../users/me` stays one path segment; left raw, the `..`
    // parts would be collapsed by URL parsing and point at another endpoint.
    expect(new URL(fx().transport.last.url).pathname).toBe("/v1/tags/qr/x%2F..%2F..%2Fusers%2Fme");
  });

  it.each([
    ["200 without serial", jsonReply(200, { result: "success" })],
    ["404", jsonReply(404, { error: "not_found" })],
    ["a failed result", jsonReply(200, { result: "error", serial: "uuid-1" })],
    ["a serial that is not a text", jsonReply(200, { result: "success", serial: 5 })],
    ["a body that is not JSON", textReply(200, "<html>")],
  ])("fails for %s after logging the status and body", async (_name, reply) => {
    fx().transport.reply(reply);
    await expect(ShortCodeResolver.resolveShortCodeToUuid("AB12")).rejects.toThrow(UNRESOLVED);
    expect(
      fx().logs.some((line) => line.startsWith("[ShortCodeResolver] Failed to resolve short code (status: ")),
    ).toBe(true);
  });

  it("gives up after 10 seconds and aborts the request", async () => {
    vi.useFakeTimers();
    try {
      let signal: AbortSignal | undefined;
      fx().transport.reply((request) => {
        signal = request.signal;
        // This promise stays pending, which leaves the timer as the one thing that can settle the
        // call.
        return new Promise(() => {});
      });
      const result = ShortCodeResolver.resolveShortCodeToUuid("AB12");
      // The rejection handler is attached before the clock advances; otherwise the promise would
      // reject with nobody listening and be reported as unhandled.
      const outcome = expect(result).rejects.toThrow("Request timeout while resolving short code");
      await vi.advanceTimersByTimeAsync(10_000);
      await outcome;
      expect(signal?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
