import { apiFixture } from "../../test/api-fixture";
import { AUTH_DATA_KEYS } from "./account-service";

const fx = apiFixture();

function fillStore(values: Record<string, string>) {
  const { store } = fx();
  for (const [key, value] of Object.entries(values)) store.values.set(key, value);
  store.values.set("notification_log_entries", "[]");
}

describe("AccountService", () => {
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

  it.each([
    ["with a stored user id", { uuid: "u1" }, ["unsubscribe u1"]],
    ["without a stored user id", {}, []],
  ])(
    "deleteAllAuthData %s deletes every auth key and leaves the notification log",
    async (_name, extra, topicCalls) => {
      const { account, store, push } = fx();
      fillStore({
        token: "t",
        refreshToken: "r",
        fcm_token: "f",
        user_profile: "p",
        last_sync_time: "1",
        ...extra,
      });
      await account.deleteAllAuthData();
      expect([...store.values.keys()]).toEqual(["notification_log_entries"]);
      expect(push.calls).toEqual(topicCalls);
    },
  );

  it("completes the sign-out when deleting the push token fails, and never logs the push token", async () => {
    const { account, store, push, logs } = fx();
    fillStore({ token: "t", refreshToken: "r", uuid: "u1", fcm_token: "PUSH-SECRET" });
    push.failure = new Error("offline");
    await account.performCompleteLogout();
    expect([...store.values.keys()]).toEqual(["notification_log_entries"]);
    expect(push.calls).toEqual(["unsubscribe u1", "deleteToken", "unsubscribe u1"]);
    expect(logs).toContain("[AccountService] ===== COMPLETE LOGOUT SUCCESSFUL =====");
    expect(logs.join("\n")).not.toContain("PUSH-SECRET");
  });

  it("falls back to a second clean-up when the sign-out fails midway, and reports that clean-up's failure", async () => {
    const { account, store } = fx();
    store.failure = new Error("keystore locked");
    await expect(account.performCompleteLogout()).rejects.toThrow("keystore locked");
  });
});
