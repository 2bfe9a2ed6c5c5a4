/*
 * Checks that repeated initialization neither duplicates nor loses the tap callback. The plugin is
 * replaced by a mock that collects listeners in an array, and `tapNotification` calls them as the
 * plugin would.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { NativeLocalNotifications } from "./native-local-notifications";

type ActionListener = (event: { notification: { extra?: unknown } }) => void;

/**
 * `vi.mock` is moved above the imports, so the array its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as ActionListener[] }));

vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    addListener: (_event: string, listener: ActionListener) => {
      plugin.listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

/** The plugin reporting a tap on a notification shown with `payload`. */
function tapNotification(payload: string): void {
  for (const listener of plugin.listeners) listener({ notification: { extra: { payload } } });
}

describe("NativeLocalNotifications", () => {
  beforeEach(() => {
    // Emptied in place, because the mock holds on to this same array.
    plugin.listeners.length = 0;
  });

  it("hands a tapped notification's payload to the callback once, however often it is initialized", async () => {
    const notifications = new NativeLocalNotifications();
    const taps: string[] = [];
    await notifications.initialize("@mipmap/ic_launcher", (payload) => taps.push(payload));
    // The background handler initializes the same facility without a callback of its own.
    await notifications.initialize("@mipmap/ic_launcher");
    tapNotification("{type: message}");
    expect(taps).toEqual(["{type: message}"]);
    // A second listener would deliver each tap twice.
    expect(plugin.listeners).toHaveLength(1);
  });
});
