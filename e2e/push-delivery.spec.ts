/*
 * Checks that pushes sent by the server reach the running app, both as an in-app banner and as a
 * notification that opens a conversation when tapped. Each push goes through the server's test
 * endpoint to HOME_USER, and the helpers send it again every second until it shows up. The restart
 * test compares the app before and after the server goes away within one page load. The
 * conversation test creates its conversations over the API as two finders, then uses the request
 * log to show that the app fetched its list again.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { installFakeNotifications, shownNotifications, tapNotification } from "./support/fake-notifications";
import { expect, test } from "./support/fixtures";
import { HOME_USER, openPersonalHome } from "./support/personal-home";
import { withRestartableServer } from "./support/restartable-server";
import { TestServer } from "./support/test-server";

/** Two people who found the owner's things; a conversation is one per pair of users. */
const FINDERS = [
  {
    id: "a1000000-0000-4000-8000-0000000000f8",
    email: "first.finder@ombrix.test",
    password: "Finder-pass-41",
  },
  { id: "a1000000-0000-4000-8000-0000000000f9", email: "new.finder@ombrix.test", password: "Finder-pass-42" },
];
/** A restart, the browser's stream retry and the client's own back-off, with room to spare. */
const DELIVERY_AFTER_RESTART_MS = 30_000;

const banner = (page: Page) => page.getByRole("status", { name: "In-app notification" });

/**
 * Sends one push to the home user and insists on a 204, so a push the server rejects is not
 * mistaken for one that got lost on its way to the page.
 */
async function push(request: APIRequestContext, title: string, data: Record<string, string> = {}) {
  const answer = await request.post("/__test/push", {
    data: { userId: HOME_USER.id, title, body: "", data },
  });
  expect(answer.status()).toBe(204);
}

/** Pushes until the banner shows the title: the device may still be subscribing its topic. */
async function expectBannerFromPush(page: Page, request: APIRequestContext, title: string, timeout: number) {
  // The comma expression sends first and then yields the banner's text, so each round is a new
  // push and several with the same title may arrive. The check therefore asks whether the text
  // contains the title, not how often it came.
  await expect
    .poll(async () => (await push(request, title), await banner(page).textContent()), {
      timeout,
      intervals: [1000],
    })
    .toContain(title);
}

withRestartableServer(
  "a push banner still arrives after the server restarts mid-session, without a reload",
  async ({ page, request, app, secrets }) => {
    // The wait after the restart may use 30 s by itself, as much as Playwright's default limit for
    // a whole test.
    withRestartableServer.setTimeout(90_000);
    secrets.push(HOME_USER.password);
    await openPersonalHome(page, request);
    await expectBannerFromPush(page, request, "Before the restart", 10_000);
    // Leaves a mark on the window object. A reload would create a new window without it, so
    // finding it after the restart proves that the same document received both banners.
    await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));

    await app.restart();

    // The title differs from the first one, so a banner left over from before the restart cannot
    // satisfy this wait.
    await expectBannerFromPush(page, request, "After the restart", DELIVERY_AFTER_RESTART_MS);
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
  },
);

async function signIn(
  request: APIRequestContext,
  user: { email: string; password: string },
): Promise<string> {
  // Signs in over the API and not in the browser, so the page stays signed in as the home user
  // while the finders act.
  const login = await request.post("/v1/users/login", {
    data: { user_email: user.email, user_pass: user.password },
  });
  return ((await login.json()) as { accessToken: string }).accessToken;
}

/** The finder writing to the owner for the first time opens a conversation between them. */
async function startConversation(request: APIRequestContext, finderToken: string): Promise<string> {
  const answer = await request.post("/v1/conversations", {
    headers: { Authorization: `Bearer ${finderToken}` },
    data: { userB: HOME_USER.id },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { id: string }).id;
}

async function tapMessagePush(page: Page, request: APIRequestContext, conversationId: string) {
  // Each round pushes again and counts the notifications whose payload holds this conversation's
  // id. Notifications for an earlier conversation do not count, and the tap below happens only
  // once a matching one exists.
  await expect
    .poll(
      async () => (
        await push(request, "New message from a finder", {
          type: "message",
          conversation_id: conversationId,
        }),
        (await shownNotifications(page)).filter((shown) => shown.payload.includes(conversationId)).length
      ),
      { timeout: 10_000, intervals: [1000] },
    )
    .toBeGreaterThan(0);
  await tapNotification(page, conversationId);
}

test("a message push for a brand-new conversation opens that conversation", async ({
  page,
  request,
  secrets,
}) => {
  secrets.push(HOME_USER.password, ...FINDERS.map((finder) => finder.password));
  // The fakes go in before the app is opened, so that it finds them from its start.
  await installFakeNotifications(page);
  await openPersonalHome(page, request);
  // Both finders get the name Fay Finder, so the heading checked below cannot tell them apart. The
  // conversation id in the URL does that.
  await request.post("/__test/seed", {
    data: {
      users: FINDERS.map((finder) => ({ ...finder, f_name: "Fay", l_name: "Finder", email_verified: 1 })),
    },
  });
  // Promise.all keeps the order of its input, so the first token belongs to the first entry of
  // FINDERS whichever login finishes first.
  const [firstToken, newToken] = await Promise.all(FINDERS.map((finder) => signIn(request, finder)));
  secrets.push(firstToken!, newToken!);

  // A first conversation, opened from its push, leaves the conversation list held by the app.
  const first = await startConversation(request, firstToken!);
  await tapMessagePush(page, request, first);
  await expect(page).toHaveURL(new RegExp(`/messages/${first}$`));
  await page.goBack();
  // The app must be out of the first conversation before the second push, so that the next URL
  // check reflects a real move.
  await expect(page).not.toHaveURL(/\/messages\//);

  const brandNew = await startConversation(request, newToken!);
  // Counted after the conversation exists and just before its push, so that fetches made earlier
  // do not count as a reaction to it.
  const fetchesBefore = (await conversationListFetches(request)).length;
  await tapMessagePush(page, request, brandNew);

  await expect(page).toHaveURL(new RegExp(`/messages/${brandNew}$`));
  // The conversation is titled with the person who wrote, so the participant was found.
  await expect(page.getByRole("heading", { name: "Fay Finder", level: 1 })).toBeVisible();
  await expect(page.getByText("Participant ID missing")).toHaveCount(0);
  // The covered home screen does not show through the conversation.
  const coveredTexts = await page.getByText("No Tags Yet").all();
  // Without this check an empty list would skip the loop, and the test would pass without having
  // looked at any covered text.
  expect(coveredTexts.length).toBeGreaterThan(0);
  for (const covered of coveredTexts) await expect(covered).toBeHidden();
  const fetchesAfter = (await conversationListFetches(request)).length;
  expect(fetchesAfter, "the held list lacked the new conversation, so it was fetched again").toBeGreaterThan(
    fetchesBefore,
  );
});

async function conversationListFetches(request: APIRequestContext) {
  // The exact URL and the GET method leave out the POST that creates a conversation and requests
  // for paths below this one.
  return (await new TestServer(request, "").requests()).filter(
    (logged) => logged.method === "GET" && logged.url === "/v1/conversations",
  );
}
