/*
 * Tests push messaging from the browser's side: a page stores a user's token, subscribes to a
 * topic named by a user id, and the server then accepts or refuses it. One test sends a push and
 * waits for it in the open page, the other asks for a different user's topic. The login runs over
 * the request fixture, and the token is handed into the page as an argument.
 */
import { expect, test } from "./support/fixtures";
import { openPlatformHarness } from "./support/platform-pages";

const USER = { id: "a0000000-0000-4000-8000-0000000000f1", email: "pat@test.dev", password: "Secret123" };
const OTHER_USER_ID = "a0000000-0000-4000-8000-0000000000f2";

test.describe("web push over the stand-in server", () => {
  test.beforeEach(async ({ request }) => {
    const seeded = await request.post("/__test/seed", {
      data: { users: [{ ...USER, f_name: "Pat", l_name: "Tester" }] },
    });
    expect(seeded.status()).toBe(200);
  });

  test("a signed-in user's topic receives the server's push in the foreground", async ({
    page,
    request,
    secrets,
  }) => {
    const login = await request.post("/v1/users/login", {
      data: { user_email: USER.email, user_pass: USER.password },
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    secrets.push(accessToken);
    await openPlatformHarness(page);
    await page.evaluate(
      async ({ token, userId }) => {
        const { platform } = window.platformHarness;
        // The token is stored before subscribing, so that it is there when the subscription
        // request is made.
        await platform.secureStore.write("token", token);
        const received: unknown[] = [];
        // The array hangs on the window because it must outlive this evaluate call; the polling
        // below reads it in later calls.
        (window as unknown as { received: unknown[] }).received = received;
        // The listener is in place before the subscription, so a message cannot arrive unheard.
        platform.pushMessaging.onForegroundMessage((message) => received.push(message));
        await platform.pushMessaging.subscribeToTopic(userId);
      },
      { token: accessToken, userId: USER.id },
    );
    const sent = await request.post("/__test/push", {
      data: {
        userId: USER.id,
        title: "Tag Found",
        body: "Your keys",
        data: { type: "tag_found", tag_serial: "s1" },
      },
    });
    expect(sent.status()).toBe(204);
    // The 204 does not mean the page has the message yet, hence the polling. The list must hold
    // exactly one message, which may have further fields.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { received: unknown[] }).received))
      .toEqual([
        expect.objectContaining({
          title: "Tag Found",
          body: "Your keys",
          data: { type: "tag_found", tag_serial: "s1" },
        }),
      ]);
  });

  test("another user's topic is refused", async ({ page, request }) => {
    const login = await request.post("/v1/users/login", {
      data: { user_email: USER.email, user_pass: USER.password },
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    await openPlatformHarness(page);
    const outcome = await page.evaluate(
      async ({ token, userId }) => {
        const { platform } = window.platformHarness;
        await platform.secureStore.write("token", token);
        // Both outcomes become text, so a subscription that wrongly succeeds shows up as
        // "subscribed" in the comparison. The token is valid, so the 403 concerns the topic and
        // not a missing sign-in.
        return platform.pushMessaging.subscribeToTopic(userId).then(
          () => "subscribed",
          (error: Error) => error.message,
        );
      },
      { token: accessToken, userId: OTHER_USER_ID },
    );
    expect(outcome).toBe("Push request POST failed with status 403");
  });
});
