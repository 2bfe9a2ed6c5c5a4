// @vitest-environment node
import { buildSettings, setSettings } from "@/config/settings";
import { AccountService } from "@/core/services/account-service";
import { ApiService } from "@/core/services/http/api-service";
import { ShortCodeResolver } from "@/core/services/links/short-code-resolver";
import { TagRepository } from "@/data/repositories/tag-repository";
import { installFakePlatform } from "@/test/fake-platform";

import { type RunningServer, startAppServer } from "../../../../e2e/support/app-server";
import { resolveTagCode, type TagCodeLookups } from "./tag-code-resolution";

const PASSWORD = "Secret123";
/**
 * Owns TAG but never signs in; the lookups run as FINDER, which makes TAG someone else's tag.
 */
const OWNER = { id: "a0000000-0000-4000-8000-00000000000a", email: "owner@test.dev" };
const FINDER = { id: "a0000000-0000-4000-8000-00000000000b", email: "finder@test.dev" };
const TAG = "c0000000-0000-4000-8000-000000000001";
const UNOWNED_TAG = "c0000000-0000-4000-8000-000000000002";
/**
 * Deliberately absent from WORLD, so the server has no tag for it.
 */
const UNREGISTERED = "c0000000-0000-4000-8000-0000000000ff";
const NIL = "00000000-0000-0000-0000-000000000000";

/**
 * Seed data: both accounts share one password, TAG has a real owner, and DEMO42 is the only short
 * code that leads anywhere.
 */
const WORLD = {
  users: [OWNER, FINDER].map((user) => ({ ...user, password: PASSWORD, f_name: "Test", l_name: "User" })),
  tags: [
    { serial: TAG, description: "Blue Backpack", owner_id: OWNER.id },
    { serial: UNOWNED_TAG, owner_id: NIL },
  ],
  shortCodes: [{ code: "DEMO42", serial: TAG }],
};

let server: RunningServer;

async function post(path: string, body: unknown): Promise<Response> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // `fetch` does not reject on an HTTP error status, so a failed seed or sign-in is turned into an
  // error here instead of surfacing later as a wrong resolution.
  if (!response.ok) throw new Error(`${path} failed: ${response.status}`);
  return response;
}
let lookups: TagCodeLookups;

// The order matters: `post` reads the base URL of the started server, the settings need that same
// URL, and the sign-in works only once the users are seeded.
beforeAll(async () => {
  server = await startAppServer();
  await post("/__test/seed", WORLD);
  setSettings(buildSettings({ VITE_API_BASE_URL: `${server.baseUrl}/v1` }));
  installFakePlatform();
  const account = new AccountService();
  const signIn = await post("/v1/users/login", { user_email: FINDER.email, user_pass: PASSWORD });
  // The token and user id are stored in the same AccountService that the API service and the
  // repository receive, so the tag lookups run with FINDER's session.
  await account.writeToken(((await signIn.json()) as { accessToken: string }).accessToken);
  await account.writeUuid(FINDER.id);
  const tags = new TagRepository(new ApiService(account), account);
  // Wires the real resolver and repository into the two calls `resolveTagCode` needs, so the cases
  // cover the whole path to the server.
  lookups = {
    resolveShortCode: (code) => ShortCodeResolver.resolveShortCodeToUuid(code),
    getTag: (serial) => tags.getTag(serial),
  };
});

afterAll(() => server.stop());

describe("scanned codes against the stand-in server", () => {
  it.each([
    ["the short code DEMO42", "DEMO42", { kind: "details", serial: TAG }],
    ["someone else's registered tag", TAG, { kind: "details", serial: TAG }],
    ["an unclaimed tag", UNOWNED_TAG, { kind: "activation", serial: UNOWNED_TAG }],
    ["an unregistered serial", UNREGISTERED, { kind: "activation", serial: UNREGISTERED }],
    ["a short code nobody printed", "NOPE99", { kind: "shortCodeUnresolved" }],
    [
      "a path-like link kept in one segment",
      "https://elsewhere.test/../../users/me",
      { kind: "activation", serial: "https://elsewhere.test/../../users/me" },
    ],
  ])("%s", async (_case, code, expected) => {
    // DEMO42 matches the short code pattern, is resolved to TAG, and TAG has an owner, which gives
    // details. The link contains ":" and "/", so it is no short code: it is looked up as it stands
    // and comes back whole as the serial to activate.
    expect(await resolveTagCode(code, lookups)).toEqual(expected);
  });
});
