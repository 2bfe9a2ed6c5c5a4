// @vitest-environment node
import { buildSettings, setSettings } from "@/config/settings";
import { AccountService } from "@/core/services/account-service";
import { ApiService } from "@/core/services/http/api-service";
import { ShortCodeResolver } from "@/core/services/links/short-code-resolver";
import { encodePng } from "@/platform/image-codec/png-encoder";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";

import { type RunningServer, startAppServer } from "../../../e2e/support/app-server";
import { ConversationRepository } from "./conversation-repository";
import { MessageRepository } from "./message-repository";
import { TagEventRepository } from "./tag-event-repository";
import { TagRepository } from "./tag-repository";
import { UploadRepository } from "./upload-repository";
import { UserRepository } from "./user-repository";

/**
 * Thirty seconds, handed to `beforeAll` as its limit because starting the server may outlast the
 * test runner's default for hooks.
 */
const SERVER_START_MS = 30_000;
const PASSWORD = "Contract1Pass";
const PICTURE = "/documents/photo.png";

/**
 * One server serves all tests below, so what a test registers or creates stays for the next one.
 * Random e-mails and serials keep them from colliding.
 */
let server: RunningServer;
let fake: FakePlatform;
captureLogPerTest();

// The base URL is known only once the server runs, so the settings are built after the start. The
// repositories get the `/v1` root, while `seed` uses the bare address.
beforeAll(async () => {
  server = await startAppServer();
  setSettings(buildSettings({ VITE_API_BASE_URL: `${server.baseUrl}/v1` }));
}, SERVER_START_MS);

afterAll(async () => {
  await server.stop();
});

// A new fake platform before each test, so a file written to the fake store in one test is not
// there in the next.
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * The `AccountService` given to `ApiService` is the same one the repositories get and the caller
 * receives, so a session written to `account` is the one later calls work with.
 */
function repositories() {
  const account = new AccountService();
  const api = new ApiService(account);
  return {
    account,
    users: new UserRepository(api, account),
    tags: new TagRepository(api, account),
    events: new TagEventRepository(api),
    conversations: new ConversationRepository(api, account),
    messages: new MessageRepository(api),
    uploads: new UploadRepository(api, account),
  };
}

/**
 * Registers without storing a session: a caller that needs to act as this user must still log in
 * and write the token.
 */
async function signUp(users: UserRepository, account: AccountService, name: string) {
  const email = `${name}-${crypto.randomUUID()}@example.com`;
  const registered = await users.register(email, PASSWORD, name, "Contract");
  return { email, id: registered.id, account };
}

/**
 * Uses plain `fetch` instead of `ApiService`, because the seed route lies outside `/v1`. The check
 * on `ok` makes a refused seed fail here rather than in a later lookup.
 */
async function seed(body: unknown) {
  const response = await fetch(`${server.baseUrl}/__test/seed`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

describe("the repositories against the stand-in server", () => {
  // One long test, since the steps build on each other: the events, the image, the transfer and
  // the short code all need the tag created earlier.
  it("register → sign in → profile → roles → tag → history → conversation → upload → transfer → short code", async () => {
    const { account, users, tags, events, conversations, messages, uploads } = repositories();
    const other = await signUp(users, account, "Bea");
    const me = await signUp(users, account, "Ann");

    const session = await users.login(me.email, PASSWORD);
    expect(session.id).toBe(me.id);
    // The test stores the session itself. `getOrCreateConversation` further down reads the stored
    // id and throws without it.
    await account.writeUuid(session.id);
    await account.writeToken(session.accessToken);
    await account.writeRefreshToken(session.refreshToken);

    expect(await users.getProfile()).toMatchObject({ id: me.id, email: me.email, fName: "Ann" });
    expect(await users.getUserRoles()).toMatchObject({ id: me.id, roles: [], isOrgUser: false });

    const serial = crypto.randomUUID();
    expect(await tags.createTag(serial, "qr", { description: "Keys" })).toMatchObject({
      serial,
      description: "Keys",
    });
    // The update is checked by reading the tag again, which shows that the server kept the change.
    await tags.updateTag(serial, { description: "Blue keys" });
    expect((await tags.getTag(serial)).description).toBe("Blue keys");
    expect((await tags.getTags()).map((tag) => tag.serial)).toContain(serial);

    const lost = await events.addTagEvent(serial, "owner_lost", { content: "Left on a bus", userId: me.id });
    expect(lost.eventType).toBe("owner_lost");
    const history = await events.getTagEvents(serial, { limit: 10 });
    // Looks for one matching pair, so other events in the history and their order do not matter.
    expect(history.events.map((event) => [event.eventType, event.tagSerial])).toContainEqual([
      "owner_lost",
      serial,
    ]);
    await events.clearTagEvents(serial, me.id);

    // The listing must contain the new id, so the conversation also has to pass the repository's
    // check for two non-empty members.
    const conversation = await conversations.getOrCreateConversation(other.id);
    expect((await conversations.getConversations()).map((c) => c.id)).toContain(conversation.id);
    expect(await messages.getMessages(conversation.id)).toEqual([]);

    // Four bytes per pixel: 40 × 30 × 4 = 4800 values, each 120, alpha included.
    const pixels = new Uint8ClampedArray(40 * 30 * 4).fill(120);
    await fake.files.writeBytes(PICTURE, encodePng({ width: 40, height: 30, rgba: pixels }));
    const imageId = await uploads.uploadFile(PICTURE);
    expect(imageId).not.toBe("");
    expect(Array.isArray(await uploads.getDefaultImages())).toBe(true);
    await tags.updateTag(serial, { image: imageId });
    expect((await tags.getTag(serial)).image).toBe(imageId);

    // Ann stays signed in, so the read after the transfer is still hers, now showing Bea as owner.
    await tags.transferTag(serial, { email: other.email });
    expect((await tags.getTag(serial)).ownerId).toBe(other.id);

    const code = `C${Date.now()}`;
    await seed({ shortCodes: [{ code, serial }] });
    expect(await ShortCodeResolver.resolveShortCodeToUuid(code)).toBe(serial);
  });

  // If a path like `/v1/tags/x/../../users/me` were resolved, it would become `/v1/users/me`; in
  // the second serial, `?` and `#` would cut the path after `a`. The 404 shows that neither serial
  // reached another resource.
  it.each(["x/../../users/me", "a?b#c"])(
    "a scanned serial %s reaches only the tag lookup",
    async (serial) => {
      const { account, users, tags } = repositories();
      const me = await signUp(users, account, "Cy");
      const session = await users.login(me.email, PASSWORD);
      await account.writeToken(session.accessToken);
      await expect(tags.getTag(serial)).rejects.toThrow("HTTP 404 error");
    },
  );
});
