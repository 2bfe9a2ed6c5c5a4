/*
 * Checks how NativePushMessaging reads and clears the notification tray, with the Firebase plugin
 * replaced by a mock over an in-memory list.
 */
import { describe, expect, it, vi } from "vitest";

import { NativePushMessaging } from "./native-push-messaging";

/**
 * The vi.mock factory is hoisted above the imports, so the state it uses must be hoisted too. The
 * wrapping object lets each test swap the list while the mock reads the current one.
 */
const tray = vi.hoisted(() => ({ notifications: [] as unknown[] }));

vi.mock("@capacitor-firebase/messaging", () => ({
  FirebaseMessaging: {
    getDeliveredNotifications: () => Promise.resolve({ notifications: tray.notifications }),
    removeAllDeliveredNotifications: () => Promise.resolve(void (tray.notifications = [])),
  },
}));

describe("NativePushMessaging delivered messages", () => {
  it("reads back the tray's push notifications, not the app's own, with their message ids where given", async () => {
    tray.notifications = [
      {
        id: "0",
        tag: "FCM-Notification:81234",
        title: "Tag Found",
        body: "Your keys were found",
        data: { "android.title": "Tag Found", "google.message_id": "0:1700%abc", type: "tag_found" },
      },
      {
        id: "0",
        tag: "FCM-Notification:81240",
        title: "Invitation",
        body: "Join",
        data: { "android.text": "Join" },
      },
      // A notification the app showed itself while in the foreground: already logged.
      { id: "12345", title: "New Message", body: "Hi", data: { "android.title": "New Message" } },
    ];

    // The first entry loses its android. key and gives up its message id; the second has no id, so
    // its tag serves instead. The third has neither mark and is left out.
    expect(await new NativePushMessaging().getDeliveredMessages()).toEqual([
      {
        messageId: "0:1700%abc",
        title: "Tag Found",
        body: "Your keys were found",
        data: { type: "tag_found" },
      },
      { messageId: "FCM-Notification:81240", title: "Invitation", body: "Join", data: {} },
    ]);
  });

  it("empties the tray", async () => {
    // The tag would make this entry readable, so an empty result later proves the clearing.
    tray.notifications = [{ id: "0", tag: "FCM-Notification:1", title: "Tag Found", data: {} }];
    const messaging = new NativePushMessaging();
    await messaging.clearDeliveredMessages();

    expect(await messaging.getDeliveredMessages()).toEqual([]);
  });
});
