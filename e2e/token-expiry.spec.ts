/*
 * Checks that a session outlives its access token: the app has to fetch a new one by itself and
 * carry on without signing the user out. The test starts its own server with a token lifetime of a
 * few seconds and points the page at it. After signing in it keeps the first token, waits until
 * the server rejects it, and then opens another screen.
 */
import { type APIRequestContext, expect, type Page } from "@playwright/test";

import { WEB_SECURE_STORE_PREFIX } from "../src/platform/key-value-store/web-secure-store";
import { openFromDrawer } from "./support/account-pages";
import { type RunningServer, startAppServer } from "./support/app-server";
import { test } from "./support/fixtures";
import { OTHER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

/** Short enough to run out during the test, long enough to sign in with on a busy machine. */
const ACCESS_TOKEN_LIFETIME_SECONDS = 5;
const HTTP_UNAUTHORIZED = 401;

/** A server of this test's own whose access tokens expire within seconds. */
const withShortTokens = test.extend<{ shortTokens: { server: RunningServer; controls: TestServer } }>({
  // The data is reset and seeded before the test body runs inside use; the server is stopped once
  // that returns.
  shortTokens: async ({ request }, use) => {
    const server = await startAppServer({ accessTokenLifetimeSeconds: ACCESS_TOKEN_LIFETIME_SECONDS });
    const controls = new TestServer(request, server.baseUrl);
    await controls.reset();
    await controls.seed(ownerWithTags());
    await use({ server, controls });
    await server.stop();
  },
  // Sends the page's relative addresses to this fixture's server.
  baseURL: async ({ shortTokens }, use) => {
    await use(shortTokens.server.baseUrl);
  },
  secrets: async ({}, use) => {
    await use([PASSWORD]);
  },
});

/**
 * Gives an empty string when no token is stored.
 */
function storedAccessToken(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? "", `${WEB_SECURE_STORE_PREFIX}token`);
}

/** The server's answer to an access token right now. */
async function statusOfToken(token: string, request: APIRequestContext, baseUrl: string): Promise<number> {
  const answer = await request.get(`${baseUrl}/v1/users/me`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return answer.status();
}

withShortTokens(
  "an access token that expires during the run is refreshed, and the next screen loads",
  async ({ page, request, shortTokens }) => {
    withShortTokens.setTimeout(60_000);
    await signInToHome(page, OTHER.email);
    const expiredToken = await storedAccessToken(page);
    // Asking with the saved token outside the page lets it expire without prompting the app to
    // refresh. The 20 seconds leave ample room for a 5-second lifetime.
    await expect
      .poll(() => statusOfToken(expiredToken, request, shortTokens.server.baseUrl), { timeout: 20_000 })
      .toBe(HTTP_UNAUTHORIZED);

    await openFromDrawer(page, "My Organizations");

    await expect(shown(page).getByText("You are not part of any organizations yet.")).toBeVisible();
    await expect(page).toHaveURL(/\/settings\/organizations$/);
    expect(await storedAccessToken(page)).not.toBe(expiredToken);
    const requests = await shortTokens.controls.requests();
    expect(
      requests.filter((entry) => entry.url === "/v1/users/refresh").map((entry) => entry.status),
    ).toContain(200);
    // An earlier attempt may have been refused with the old token, so the last one counts.
    expect(requests.filter((entry) => entry.url === "/v1/orgs/involved").at(-1)?.status).toBe(200);
    expect(requests.some((entry) => entry.url === "/v1/users/logout")).toBe(false);
  },
);
