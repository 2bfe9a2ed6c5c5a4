/*
 * Runs one case per entry of SECRET_KEYS, so a key added there is covered at once. Each case
 * records the key at the top of a request body and nested in a socket payload, then expects both
 * masked in the snapshot and `keep` unchanged.
 */
import { SECRET_KEYS } from "../../../src/core/utils/secret-keys.ts";
import { ActivityLog } from "./activity-log.ts";

describe("ActivityLog", () => {
  it.each([...SECRET_KEYS])(
    "masks %s in request bodies and socket payloads, as the app's log does",
    (key) => {
      const log = new ActivityLog(true);
      log.request({
        method: "POST",
        url: "/x",
        status: 200,
        body: { [key]: "secret", keep: 1 },
        userId: null,
      });
      log.socket({ direction: "in", event: "e", userId: null, payload: { nested: { [key]: "secret" } } });
      const { requests, socketEvents } = log.snapshot();
      expect(requests[0]?.body).toEqual({ [key]: "***", keep: 1 });
      expect(socketEvents[0]?.payload).toEqual({ nested: { [key]: "***" } });
    },
  );
});
