import { describe, expect, it } from "vitest";

import { NetworkException, TokenExpiredException } from "@/core/utils/errors";
import { captureLogPerTest } from "@/test/log-capture";

import { SharedAccessTokenRefresher } from "./access-token-refresher";

function setUp(refreshToken: string | undefined, answer: (refreshToken: string) => Promise<string>) {
  const stored: { token?: string } = {};
  const requests: string[] = [];
  const refusals: string[] = [];
  const refresher = new SharedAccessTokenRefresher(
    {
      readRefreshToken: () => Promise.resolve(refreshToken),
      writeToken: (token) => Promise.resolve(void (stored.token = token)),
    },
    (sent) => (requests.push(sent), answer(sent)),
    () => refusals.push("refused"),
  );
  return { refresher, stored, requests, refusals };
}

const lines = captureLogPerTest();

describe("SharedAccessTokenRefresher", () => {
  it("stores the new token and gives callers asking at once one refresh", async () => {
    const { refresher, stored, requests } = setUp("refresh-1", () => Promise.resolve("access-2"));

    const answers = await Promise.all([refresher.refreshAccessToken(), refresher.refreshAccessToken()]);

    expect(answers).toEqual(["access-2", "access-2"]);
    expect(requests).toEqual(["refresh-1"]);
    expect(stored.token).toBe("access-2");
    expect(await refresher.refreshAccessToken()).toBe("access-2");
    expect(requests).toHaveLength(2);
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
      expect(refusals).toHaveLength(ended);
    },
  );
});
