/*
 * Checks that a refused access token is renewed through the refresh endpoint and the request
 * repeated, and when neither may happen. The set-up stores `access-1` and `refresh-1` while its
 * server accepts only `access-2`, so an authenticated request is refused at first. Requests,
 * renewals and repeats land in one recorded list, and most tests judge the behaviour by the order
 * or number of its lines.
 */
import { describe, expect, it, vi } from "vitest";

import { SharedAccessTokenRefresher } from "@/core/services/access-token-refresher";
import { NetworkException, TokenExpiredException } from "@/core/utils/errors";
import { UserRepository } from "@/data/repositories/user-repository";
import { apiFixture } from "@/test/api-fixture";
import { deferred } from "@/test/async-helpers";
import { type FakeRoute, jsonBodyOf, jsonReply } from "@/test/fake-http-transport";

import { RefreshingApiService } from "./refreshing-api-service";

const fx = apiFixture();

/** A server that takes only `valid` as access token and answers a refresh with `refreshAnswer`. */
function setUp(refreshAnswer: FakeRoute = () => jsonReply(200, { token: "access-2" })) {
  const { account, api, transport, platform, sent } = fx();
  platform.secureStore.values.set("uuid", "me");
  platform.secureStore.values.set("token", "access-1");
  platform.secureStore.values.set("refreshToken", "refresh-1");
  // Held in an object because the server reads it at each request, which lets a test change the
  // accepted token after the set-up.
  const valid = { token: "access-2" };
  transport.fallback = (request) => {
    // Must come before the token check: while `access-1` is stored, a refresh could not present
    // the accepted token and would be refused as well.
    if (request.url.endsWith("/users/refresh")) return refreshAnswer(request);
    const authorized = request.headers.Authorization === `Bearer ${valid.token}`;
    return authorized ? jsonReply(200, { path: request.url }) : jsonReply(401, { message: "expired" });
  };
  const onRefused = vi.fn();
  // The refresh call runs on the fixture's `api`, not on the service under test, so a refused
  // refresh does not set off another one.
  const refresher = new SharedAccessTokenRefresher(
    account,
    (refreshToken) => new UserRepository(api, account).refreshToken(refreshToken),
    onRefused,
  );
  const service = new RefreshingApiService(account, refresher);
  const refreshes = () => sent().filter((line) => line.endsWith("/users/refresh")).length;
  return { service, sent, transport, platform, onRefused, refreshes, valid };
}

describe("RefreshingApiService", () => {
  it("refreshes an expired token once and repeats the request with the new one", async () => {
    const { service, sent, transport, platform, onRefused } = setUp();

    await expect(service.get("/tags")).resolves.toEqual({ path: "https://api.test/v1/tags" });

    // The full sequence: refused with `access-1`, renewed, repeated with `access-2`.
    expect(sent()).toEqual(["GET /tags", "POST /users/refresh", "GET /tags"]);
    expect(jsonBodyOf(transport.requests[1]!)).toEqual({ refreshToken: "refresh-1" });
    expect(transport.last.headers.Authorization).toBe("Bearer access-2");
    expect(platform.secureStore.values.get("token")).toBe("access-2");
    expect(onRefused).not.toHaveBeenCalled();
  });

  it("lets parallel requests share one refresh, also one whose refusal arrives after it", async () => {
    const refreshAnswered = deferred<void>();
    const lateRefusal = deferred<void>();
    const { service, refreshes, sent, transport } = setUp(async () => {
      await refreshAnswered.promise;
      return jsonReply(200, { token: "access-2" });
    });
    const server = transport.fallback;
    transport.fallback = async (request) => {
      // Holds back only the first try of `/late`; its repeat carries `access-2` and is answered at
      // once.
      if (request.url.endsWith("/late") && request.headers.Authorization === "Bearer access-1") {
        await lateRefusal.promise;
      }
      return server(request);
    };

    const late = service.get("/late");
    const first = service.get("/tags");
    const second = service.patch("/users/me", { body: { f_name: "A" } });
    // The refresh has been sent but its answer is still held, so it is in flight when the next
    // line releases it.
    await vi.waitFor(() => expect(refreshes()).toBe(1));
    refreshAnswered.resolve();
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    // This refusal of `access-1` arrives when `access-2` is already stored. The service has to
    // repeat with the stored token; renewing on every 401 would bring the count to two.
    lateRefusal.resolve();
    await expect(late).resolves.toBeDefined();

    expect(refreshes()).toBe(1);
    // Three requests, each refused once and repeated once, make 3 × 2 = 6 lines besides the
    // refresh.
    expect(sent().filter((line) => !line.endsWith("/refresh"))).toHaveLength(6);
  });

  it("signs out once and reports the expiry when the refresh is refused", async () => {
    const { service, sent, onRefused } = setUp(() => jsonReply(401, { message: "Refresh token is invalid" }));

    // `allSettled` waits for both rejections, so the counts below are taken after each request has
    // finished.
    const outcomes = await Promise.allSettled([service.get("/tags"), service.get("/orgs/involved")]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(["rejected", "rejected"]);
    expect((outcomes[0] as PromiseRejectedResult).reason).toBeInstanceOf(TokenExpiredException);
    expect(onRefused).toHaveBeenCalledTimes(1);
    // Two GET lines for two requests mean that neither was repeated after the refused refresh.
    expect(sent().filter((line) => line.startsWith("GET"))).toHaveLength(2);
  });

  it("keeps the session when the refresh cannot reach the server, reporting that failure", async () => {
    const { service, onRefused, platform } = setUp(() =>
      Promise.reject(new NetworkException("Failed to fetch")),
    );

    await expect(service.get("/tags")).rejects.toBeInstanceOf(NetworkException);

    // An unreachable server says nothing about the refresh token, so the session stays and a later
    // request can try again.
    expect(onRefused).not.toHaveBeenCalled();
    expect(platform.secureStore.values.get("refreshToken")).toBe("refresh-1");
  });

  it("repeats only once: a new token refused again is reported without a second refresh", async () => {
    const { service, refreshes, valid, sent } = setUp();
    // The refresh still hands out `access-2`, but the server no longer accepts it, so the repeated
    // request gets a 401 too.
    valid.token = "never";

    await expect(service.get("/tags")).rejects.toBeInstanceOf(TokenExpiredException);

    expect(refreshes()).toBe(1);
    // The second 401 ends the attempt; another round would add a refresh and a GET here.
    expect(sent()).toEqual(["GET /tags", "POST /users/refresh", "GET /tags"]);
  });

  it("leaves open requests alone", async () => {
    const { service, sent, transport } = setUp();
    // Every address now answers 401, the refresh endpoint included, so a wrongly started refresh
    // would show up in the recorded list.
    transport.fallback = () => jsonReply(401, { message: "Invalid credentials" });

    await expect(
      service.post("/users/login", { user_email: "a@b.co" }, { authenticated: false }),
    ).rejects.toThrow(TokenExpiredException);
    // A refresh token is stored, yet the single line shows that a 401 to an open request leads to
    // no refresh and no repeat.
    expect(sent()).toEqual(["POST /users/login"]);
  });
});
