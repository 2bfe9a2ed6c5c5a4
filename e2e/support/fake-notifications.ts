import type { Page } from "@playwright/test";

/** What the page showed through the Notification API, as the fake recorded it. */
export interface ShownNotification {
  title: string;
  body: string;
  payload: string;
}

interface FakeNotificationWindow {
  shownNotifications: { title: string; options: NotificationOptions; onclick: (() => void) | null }[];
}

/**
 * Replaces the page's Notification API with one that grants permission and records what is shown,
 * so a test can read a system notification and tap it. Installed before any page script runs.
 */
export async function installFakeNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: FakeNotificationWindow["shownNotifications"] = [];
    (window as unknown as FakeNotificationWindow).shownNotifications = shown;
    class FakeNotification {
      static permission: NotificationPermission = "granted";
      static requestPermission = () => Promise.resolve<NotificationPermission>("granted");
      onclick: (() => void) | null = null;
      constructor(
        readonly title: string,
        readonly options: NotificationOptions = {},
      ) {
        shown.push(this);
      }
      close(): void {}
    }
    Object.defineProperty(window, "Notification", { value: FakeNotification, configurable: true });
  });
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as FakeNotificationWindow).shownNotifications.map((shown) => ({
      title: shown.title,
      body: shown.options.body ?? "",
      payload: (shown.options.data as { payload?: string } | undefined)?.payload ?? "",
    })),
  );
}

/** The user tapping the latest shown notification whose payload holds `text`. */
export async function tapNotification(page: Page, text: string): Promise<void> {
  await page.evaluate((wanted) => {
    const shown = (window as unknown as FakeNotificationWindow).shownNotifications;
    const target = shown.findLast((notification) =>
      String((notification.options.data as { payload?: string } | undefined)?.payload).includes(wanted),
    );
    if (!target?.onclick) throw new Error(`No tappable notification holds ${wanted}`);
    target.onclick();
  }, text);
}
