/*
 * Checks what a token refresh sends, stores, logs and reports, using an in-memory store and a
 * scripted server answer. `setUp` wires both into the refresher and returns the lists that record
 * requests and refusals. The cases cover callers sharing one refresh, a rotated refresh token, and
 * the difference between a refused refresh and a failed one.
 */
import { describe, expect, it } from "vitest";

import { NetworkException, TokenExpiredException } from "@/core/utils/errors";
import { captureLogPerTest } from "@/test/log-capture";

import { type RefreshedTokens, SharedAccessTokenRefresher } from "./access-token-refresher";

function setUp(
  refreshToken: string | undefined,
  answer: (refreshToken: string) => Promise<string | RefreshedTokens>,
) {
  // Holds only what the refresher writes. Reads of the refresh token answer the `setUp` argument
  // instead, so an undefined field here means nothing was written.
  const stored: { token?: string; refreshToken?: string } = {};
  const requests: string[] = [];
  const refusals: string[] = [];
  const refresher = new SharedAccessTokenRefresher(
    {
      readRefreshToken: () => Promise.resolve(refreshToken),
      // `void` discards the value of the assignment, so the promise resolves to undefined as a
      // write with no result.
      writeToken: (token) => Promise.resolve(void (stored.token = token)),
      writeRefreshToken: (token) => Promise.resolve(void (stored.refreshToken = token)),
    },
    async (sent) => {
      requests.push(sent);
      const answered = await answer(sent);
      // A bare string is shorthand for an answer that carries no new refresh token.
      return typeof answered === "string" ? { token: answered } : answered;
    },
    () => refusals.push("refused"),
  );
  return { refresher, stored, requests, refusals };
}

const lines = captureLogPerTest();

describe("SharedAccessTokenRefresher", () => {
  it("stores the new token and gives callers asking at once one refresh", async () => {
    const { refresher, stored, requests } = setUp("refresh-1", () => Promise.resolve("access-2"));

    // Both calls start before either is awaited, so they overlap and must share a single request.
    const answers = await Promise.all([refresher.refreshAccessToken(), refresher.refreshAccessToken()]);

    expect(answers).toEqual(["access-2", "access-2"]);
    expect(requests).toEqual(["refresh-1"]);
    expect(stored.token).toBe("access-2");
    expect(stored.refreshToken).toBeUndefined();
    expect(await refresher.refreshAccessToken()).toBe("access-2");
    // Sharing lasts only while a refresh is in flight: the third call came after the first had
    // finished, so it sends a second request.
    expect(requests).toHaveLength(2);
  });

  it("keeps the rotated refresh token, so the next refresh trades the new one", async () => {
    // Numbers both tokens of one answer alike: the first answer reads 2 twice and then moves on to
    // 3.
    let next = 2;
    const { refresher, stored, requests } = setUp("refresh-1", () =>
      Promise.resolve({ token: `access-${next}`, refreshToken: `refresh-${next++}` }),
    );

    await refresher.refreshAccessToken();

    expect(stored).toEqual({ token: "access-2", refreshToken: "refresh-2" });
    expect(requests).toEqual(["refresh-1"]);
  });

  it.each([
    ["no refresh token is stored", undefined, () => Promise.resolve("access-2"), []],
    ["the answer holds no token", "refresh-1", () => Promise.resolve(""), []],
    [
      "the server refuses",
      "refresh-1",
      () => Promise.reject(new Error("Unauthorized")),
      ["[AccessTokenRefresher] Access token refresh failed: Error: Unauthorized"],
    ],
  ])("answers undefined and stores nothing when %s", async (_case, refreshToken, answer, logged) => {
    const { refresher, stored } = setUp(refreshToken, answer);

    expect(await refresher.refreshAccessToken()).toBeUndefined();
    expect(stored.token).toBeUndefined();
    // Compares the whole log: a missing refresh token or an empty answer leaves it empty, while a
    // rejected request adds exactly one line.
    expect(lines).toEqual(logged);
  });

  it.each([
    ["no refresh token is stored", undefined, () => Promise.resolve("access-2"), "refused", 1],
    [
      "the server refuses the refresh token",
      "refresh-1",
      () => Promise.reject(new TokenExpiredException("Unauthorized")),
      "refused",
      1,
    ],
    [
      "the server cannot be reached",
      "refresh-1",
      () => Promise.reject(new NetworkException("Failed to fetch")),
      "failed",
      0,
    ],
  ])(
    "when %s the refresh is %s, and only a refusal ends the session",
    async (_case, refreshToken, answer, kind, ended) => {
      const { refresher, refusals } = setUp(refreshToken, answer);

      expect((await refresher.refresh()).kind).toBe(kind);
      // Counts calls of the refusal callback: one when the refresh token is missing or rejected as
      // expired, none for a network failure, so losing the connection does not end the session.
      expect(refusals).toHaveLength(ended);
    },
  );
});
