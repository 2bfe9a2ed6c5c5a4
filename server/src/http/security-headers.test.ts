/*
 * Checks the headers on real answers and which page origins may open a socket. Each test starts
 * and seeds its own server. Header tests go through the server's call helper or Fastify's inject,
 * while socket tests need a listening port because a real client connects to it.
 */
import { io } from "socket.io-client";

import { ALICE, TestServer } from "../test-support/test-server.ts";

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
});
afterEach(() => server.close());

/** What the built app needs, and nothing more. */
const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "connect-src 'self'",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

describe("answer headers", () => {
  it.each([
    ["a signed-in API answer", "/v1/users/me", true],
    ["an open API answer", "/v1/tags/qr/AB12", false],
    ["a page path", "/home", false],
    ["a push device registration", "/push/devices", false],
  ])("sends the security headers on %s", async (_case, url, signedIn) => {
    // Without a token the request may well be refused, which is fine here: the status is not
    // checked, since the headers must be on refusals too.
    const token = signedIn ? await server.signIn(ALICE.email) : undefined;
    const answer = await server.call(url === "/push/devices" ? "POST" : "GET", url, { token });
    expect(answer.headers).toMatchObject({
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
      "x-frame-options": "DENY",
    });
    const policy = String(answer.headers["content-security-policy"]);
    // The comparison is exact and in order, so adding, dropping or moving a directive fails it. No
    // image host is listed, which holds only while the server's image base URL is empty.
    expect(policy.split(";").map((directive) => directive.trim())).toEqual(POLICY);
    // The page path lies outside the private prefixes, so no-store is not demanded of it.
    if (url !== "/home") expect(answer.headers["cache-control"]).toBe("no-store");
  });
});

it("lets the phone app's shell, another origin, show the server's pictures", async () => {
  const picture = await server.call("GET", "/v1/uploads/default", {
    token: await server.signIn(ALICE.email),
  });
  const url = new URL((picture.json.uploads as string[])[0]!);
  // The listed upload is a full URL; inject needs just its path. No token is sent.
  const answer = await server.app.inject({ method: "GET", url: url.pathname });
  expect(answer.headers["cross-origin-resource-policy"]).toBe("cross-origin");
});

describe("socket origins", () => {
  it.each([
    ["the server's own pages", (base: string) => base, true],
    ["the phone app's shell", () => "https://localhost", true],
    ["another site", () => "https://evil.example", false],
  ])("lets a page from %s open a socket: %s", async (_case, origin, allowed) => {
    const base = await server.listen();
    // Browsers set the origin header themselves; this client must be given it. With reconnection
    // off, a refusal settles the promise at the first connect_error.
    const socket = io(base, {
      transports: ["websocket"],
      auth: { token: await server.signIn(ALICE.email) },
      extraHeaders: { origin: origin(base) },
      forceNew: true,
      reconnection: false,
    });
    const opened = await new Promise<boolean>((resolve) => {
      socket.once("connect", () => resolve(true));
      socket.once("connect_error", () => resolve(false));
    });
    socket.close();
    expect(opened).toBe(allowed);
  });
});
