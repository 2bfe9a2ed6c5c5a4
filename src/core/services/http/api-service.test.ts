/*
 * Checks what the REST client sends, when it refuses to send, how it reports a 401 and what
 * reaches the log, then how the `fetch` transport reports a lost connection. The client tests take
 * their parts from the fixture and read back what the fake transport recorded. A test that needs
 * an authenticated call signs in first, because the token is read while the request is being
 * built. The last test runs the real transport over a stubbed global `fetch`.
 */
import { NetworkException, TokenExpiredException } from "@/core/utils/errors";
import { API_BASE, apiFixture } from "@/test/api-fixture";
import { jsonReply } from "@/test/fake-http-transport";

import { fetchTransport } from "./http-client";

const fx = apiFixture();

describe("ApiService requests", () => {
  it("sends JSON and bearer headers, and no body when none is given", async () => {
    const { api, transport, signIn } = fx();
    signIn("me", "secret-token");
    await api.patch("/conversations/c1/hide");
    expect(transport.last).toMatchObject({
      method: "PATCH",
      url: `${API_BASE}/conversations/c1/hide`,
      headers: { "Content-Type": "application/json", Authorization: "Bearer secret-token" },
    });
    // `toMatchObject` ignores extra properties, so the missing body needs a check of its own.
    expect(transport.last.body).toBeUndefined();
  });

  it("sends an open POST without Authorization even when signed in", async () => {
    const { api, transport, signIn, bodyOf } = fx();
    signIn();
    await api.post("/users/forgot-password", { user_email: "a@b.co" }, { authenticated: false });
    // `toEqual` compares the whole header map, so an added Authorization entry would fail here
    // although a token is stored.
    expect(transport.last.headers).toEqual({ "Content-Type": "application/json" });
    expect(bodyOf()).toEqual({ user_email: "a@b.co" });
  });

  it.each([
    ["get", (fxApi: ReturnType<typeof fx>["api"]) => fxApi.get("/users/me")],
    ["post", (fxApi: ReturnType<typeof fx>["api"]) => fxApi.post("/tags", {})],
    ["delete", (fxApi: ReturnType<typeof fx>["api"]) => fxApi.delete("/users/logout")],
  ])("%s without a stored token fails before sending", async (_name, call) => {
    const { api, transport } = fx();
    await expect(call(api)).rejects.toEqual(
      new TokenExpiredException("No token available for authenticated request"),
    );
    // The token is looked up before the transport is called, so nothing may have been recorded.
    expect(transport.requests).toEqual([]);
  });

  it("raises TokenExpiredException for a 401 answer to the open sign-in request", async () => {
    const { api, transport } = fx();
    transport.reply(jsonReply(401, { message: "Invalid credentials" }));
    // An open request skips the token lookup, so this exception can only come from the 401 answer.
    await expect(
      api.post("/users/login", { user_email: "a", user_pass: "b" }, { authenticated: false }),
    ).rejects.toBeInstanceOf(TokenExpiredException);
  });

  it("replaces the query by the query parameters, in their order, and keeps a path's own query otherwise", async () => {
    const { api, signIn, sent } = fx();
    signIn();
    // `stale=1` has to vanish because the given parameters replace the whole query; the second
    // call gives none and keeps its own.
    await api.get("/tags/S1/events?stale=1", { queryParameters: { limit: "10", offset: "0" } });
    await api.get("/tags?org_id=o1&t=5");
    expect(sent()).toEqual(["GET /tags/S1/events?limit=10&offset=0", "GET /tags?org_id=o1&t=5"]);
  });

  it("masks secrets in the logged request and response bodies of every endpoint", async () => {
    const { api, transport, logs } = fx();
    transport.reply(jsonReply(200, { accessToken: "AT-1", refreshToken: "RT-1", id: "u1" }));
    await api.post("/users/login", { user_email: "a@b.co", user_pass: "hunter2" }, { authenticated: false });
    const logged = logs.join("\n");
    expect(logged).toContain(`[ApiService] POST ${API_BASE}/users/login`);
    expect(logged).toContain("[ApiService] Response status: 200");
    // Shows that the response body is logged at all; without it the checks for absent secrets
    // would also pass on an empty log.
    expect(logged).toContain('"id":"u1"');
    for (const secret of ["hunter2", "AT-1", "RT-1"]) expect(logged).not.toContain(secret);
  });
});

describe("fetchTransport", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("turns a fetch rejection into a NetworkException", async () => {
    // `fetch` rejects with a TypeError when the connection fails, and the transport converts that
    // type alone; other errors pass through unchanged.
    vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(
      fetchTransport.send({ method: "GET", url: `${API_BASE}/x`, headers: {} }),
    ).rejects.toBeInstanceOf(NetworkException);
  });
});
