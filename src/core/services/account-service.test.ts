/*
 * Checks sign-out and topic subscription against the fixture's fake platform, whose parts reject
 * once their `failure` is set. Each test seeds or breaks a part, runs an account call, and then
 * compares the keys left in the secure store, the push messaging calls or the log lines.
 */
import { apiFixture } from "@/test/api-fixture";

import { AUTH_DATA_KEYS } from "./account-service";

const fx = apiFixture();

function fillStore(values: Record<string, string>) {
  const store = fx().platform.secureStore;
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  // This key is not in `AUTH_DATA_KEYS`, so it must be the one entry that survives a sign-out.
  store.values.set("notification_log_entries", "[]");
}

describe("AccountService", () => {
  // `toEqual` on an array also checks the order, which is the order in which sign-out deletes the
  // keys.
  it("lists the seven keys of the signed-in state", () => {
    expect(AUTH_DATA_KEYS).toEqual([
      "token",
      "refreshToken",
      "uuid",
      "fcm_token",
      "user_profile",
      "notification_preferences",
      "last_sync_time",
    ]);
  });

  // The last column holds the expected argument lists: `[["u1"]]` is one unsubscribe call with
  // "u1", and `[]` means a missing id skips the call.
  it.each([
    ["with a stored user id", { uuid: "u1" }, [["u1"]]],
    ["without a stored user id", {}, []],
  ])(
    "deleteAllAuthData %s deletes every auth key and leaves the notification log",
    async (_name, extra, topicCalls) => {
      const { account, platform } = fx();
      const unsubscribe = vi.spyOn(platform.pushMessaging, "unsubscribeFromTopic");
      fillStore({
        token: "t",
        refreshToken: "r",
        fcm_token: "f",
        user_profile: "p",
        last_sync_time: "1",
        ...extra,
      });
      await account.deleteAllAuthData();
      expect([...platform.secureStore.values.keys()]).toEqual(["notification_log_entries"]);
      expect(unsubscribe.mock.calls).toEqual(topicCalls);
    },
  );

  it("completes the sign-out when deleting the push token fails, and never logs the push token", async () => {
    const { account, platform, logs } = fx();
    fillStore({ token: "t", refreshToken: "r", uuid: "u1", fcm_token: "PUSH-SECRET" });
    const deleteToken = vi.spyOn(platform.pushMessaging, "deleteToken");
    // Set on push messaging alone, so the secure store still works and the local keys can be
    // deleted.
    platform.pushMessaging.failure = new Error("offline");
    await account.performCompleteLogout();
    expect(deleteToken).toHaveBeenCalled();
    expect([...platform.secureStore.values.keys()]).toEqual(["notification_log_entries"]);
    expect(logs).toContain("[AccountService] Error deleting FCM token: Error: offline");
    expect(logs).toContain("[AccountService] ===== COMPLETE LOGOUT SUCCESSFUL =====");
    expect(logs.join("\n")).not.toContain("PUSH-SECRET");
  });

  it("runs a second clean-up when the sign-out fails midway and reports that clean-up's failure", async () => {
    const { account, platform, logs } = fx();
    // The first read of the user id rejects, and so does the same read in the second clean-up,
    // whose error reaches the caller.
    platform.secureStore.failure = new Error("keystore locked");
    await expect(account.performCompleteLogout()).rejects.toThrow("keystore locked");
    expect(logs).toContain("[AccountService] Error during complete logout: Error: keystore locked");
  });

  it("subscribes the device to the user's topic and swallows a failure", async () => {
    const { account, platform } = fx();
    await account.subscribeToUserTopic("u1");
    expect([...platform.pushMessaging.topics]).toEqual(["u1"]);
    platform.pushMessaging.failure = new Error("offline");
    await expect(account.subscribeToUserTopic("u2")).resolves.toBeUndefined();
  });
});
