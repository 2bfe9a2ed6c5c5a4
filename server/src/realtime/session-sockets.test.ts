/*
 * Checks over real socket connections that a socket lives only as long as its session: sign-out, a
 * token refresh, late reuse of a replaced refresh token and a password change made elsewhere each
 * close it. Every test starts its own server, signs in over HTTP, and waits for the disconnect
 * that the request should cause.
 */
import type { Socket } from "socket.io-client";

import { REFRESH_GRACE_MS } from "../auth/tokens.ts";
import { ALICE, PASSWORD, TestServer } from "../test-support/test-server.ts";

let server: TestServer;
let baseUrl: string;
const sockets: Socket[] = [];

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
  baseUrl = await server.listen();
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.close();
  await server.close();
});

async function signIn(): Promise<{ accessToken: string; refreshToken: string; socket: Socket }> {
  const login = await server.call("POST", "/v1/users/login", {
    body: { user_email: ALICE.email, user_pass: PASSWORD },
  });
  const accessToken = login.json.accessToken as string;
  const socket = await server.connect(baseUrl, accessToken);
  sockets.push(socket);
  return { accessToken, refreshToken: login.json.refreshToken as string, socket };
}

/**
 * Call this before the request that should close the socket: a disconnect that fires before the
 * listener is attached would be missed, and the promise would never settle.
 */
function disconnected(socket: Socket): Promise<string> {
  return new Promise((resolve) => socket.once("disconnect", (reason) => resolve(reason)));
}

/** Whether the socket is still open a moment after the server has answered. */
async function stillOpen(socket: Socket): Promise<boolean> {
  // A wrongly sent disconnect may arrive after the HTTP answer, so checking at once could pass too
  // early.
  await new Promise((resolve) => setTimeout(resolve, 50));
  return socket.connected;
}

describe("sockets follow their session", () => {
  it("closes the session's socket on sign-out", async () => {
    const { accessToken, socket } = await signIn();
    const closed = disconnected(socket);
    await server.call("DELETE", "/v1/users/logout", { token: accessToken });
    // Socket.IO gives this reason when the server ends the connection, which tells it apart from a
    // client close or a network failure.
    expect(await closed).toBe("io server disconnect");
  });

  it("closes a socket opened with a token a refresh replaced", async () => {
    const { refreshToken, socket } = await signIn();
    const closed = disconnected(socket);
    // The token is older than the grace window by the time of the refresh.
    const later = Date.now() + 2 * REFRESH_GRACE_MS;
    // Fixes the clock at twice the grace window ahead, so the test need not wait.
    vi.spyOn(Date, "now").mockReturnValue(later);
    const answer = await server.call("POST", "/v1/users/refresh", { body: { refreshToken } });
    // Restored before the assertions, so a failing one does not leave the clock fixed.
    vi.restoreAllMocks();
    expect(answer.status).toBe(200);
    expect(await closed).toBe("io server disconnect");
  });

  it("answers each refresh with a new refresh token, and ends the session when a replaced one comes back late", async () => {
    const { refreshToken, socket } = await signIn();
    const first = await server.call("POST", "/v1/users/refresh", { body: { refreshToken } });
    const rotated = first.json.refreshToken as string;
    expect(rotated).toEqual(expect.any(String));
    expect(rotated).not.toBe(refreshToken);
    const closed = disconnected(socket);
    // The argument is evaluated before the fixed value is set, so it still reads the real time and
    // adds the full grace window.
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + REFRESH_GRACE_MS);
    const reused = await server.call("POST", "/v1/users/refresh", { body: { refreshToken } });
    const afterReuse = await server.call("POST", "/v1/users/refresh", { body: { refreshToken: rotated } });
    vi.restoreAllMocks();
    // The rotated token was never used before, yet it is refused as well: reusing the old one
    // ended the whole session.
    expect([reused.status, afterReuse.status]).toEqual([401, 401]);
    expect(await closed).toBe("io server disconnect");
  });

  it("closes the other sessions' sockets on a password change, keeping the changer's", async () => {
    const changer = await signIn();
    const other = await signIn();
    const closed = disconnected(other.socket);
    await server.call("PATCH", "/v1/users/me/password", {
      token: changer.accessToken,
      body: { oldPassword: PASSWORD, newPassword: "Brand1234" },
    });
    expect(await closed).toBe("io server disconnect");
    // Checked after the other socket has closed, when the server has already acted on the password
    // change.
    expect(await stillOpen(changer.socket)).toBe(true);
  });
});
