/*
 * Tests browser notifications with a hand-made host in place of the real page. The fake API
 * records each notification it constructs, so a test can inspect it and call its click handler
 * directly. The cases cover both ways of showing, through the page and through a service worker
 * registration, as well as keeping the tap callback and refusing to show without support or
 * permission.
 */
import type { LocalNotification } from "./local-notifications";
import { WebLocalNotifications } from "./web-local-notifications";

const CHANNEL = { id: "ombrix_notifications", name: "Ombrix Notifications", description: "d", importance: 5 };
/**
 * It has no `smallIcon`, and the browser store of options carries none either; the numeric id
 * becomes the text tag "7".
 */
const NOTIFICATION: LocalNotification = {
  id: 7,
  title: "Tag Found",
  body: "b",
  channel: CHANNEL,
  payload: "{type: tag_found}",
};

/** Chrome's page Notification, recording what is shown. */
function fakeNotificationApi(permission: NotificationPermission) {
  // Returned with the API, so each test sees only the notifications of its own fake.
  const shown: FakeNotification[] = [];
  class FakeNotification {
    /**
     * `show` reads this property, while `requestPermission` calls the function below; both report
     * the same answer.
     */
    static permission = permission;
    static requestPermission = () => Promise.resolve(permission);
    /**
     * Left null here; `show` assigns the handler after construction.
     */
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  // The fake has just the members the class under test uses, hence the cast through unknown.
  return { api: FakeNotification as unknown as typeof Notification, shown };
}

describe("WebLocalNotifications", () => {
  it("shows a notification and hands its payload to the tap callback on click", async () => {
    const { api, shown } = fakeNotificationApi("granted");
    const focus = vi.fn();
    const notifications = new WebLocalNotifications({ Notification: api, focus });
    const taps: string[] = [];
    await notifications.initialize("@mipmap/ic_launcher", (payload) => taps.push(payload));
    await notifications.show(NOTIFICATION);
    expect(shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([["Tag Found", "b", "7"]]);
    // The handler is already in place once `show` resolves, so a click can be simulated at once.
    shown[0]!.onclick?.(new Event("click"));
    expect(taps).toEqual(["{type: tag_found}"]);
    expect(shown[0]!.closed).toBe(true);
    expect(focus).toHaveBeenCalled();
  });

  it("keeps the tap callback when initialized again without one, as the background handler does", async () => {
    const { api, shown } = fakeNotificationApi("granted");
    // No `focus` is given, so the click also shows that the host may omit it.
    const notifications = new WebLocalNotifications({ Notification: api });
    const taps: string[] = [];
    await notifications.initialize("@mipmap/ic_launcher", (payload) => taps.push(payload));
    await notifications.initialize("@mipmap/ic_launcher");
    await notifications.show(NOTIFICATION);
    shown[0]!.onclick?.(new Event("click"));
    // The second `initialize` passed no callback, and the first one must still receive the
    // payload.
    expect(taps).toEqual(["{type: tag_found}"]);
  });

  it("shows through the service worker registration where the page has one", async () => {
    const { api, shown } = fakeNotificationApi("granted");
    // Stands for the registration's method; the page constructor must stay unused when a
    // registration is found.
    const showNotification = vi.fn(() => Promise.resolve());
    const registration = { showNotification } as unknown as ServiceWorkerRegistration;
    const notifications = new WebLocalNotifications({
      Notification: api,
      serviceWorkerRegistration: () => Promise.resolve(registration),
    });
    await notifications.show(NOTIFICATION);
    expect(shown).toEqual([]);
    // The payload travels in `data`, since no click handler can be attached to a notification
    // shown this way.
    expect(showNotification).toHaveBeenCalledWith("Tag Found", {
      body: "b",
      tag: "7",
      data: { payload: "{type: tag_found}" },
    });
  });

  it.each<[string, NotificationPermission | undefined, string]>([
    ["without permission", "denied", "Notification permission not granted"],
    ["without the Notification API", undefined, "Notifications are not supported in this browser"],
  ])("rejects showing %s", async (_case, permission, message) => {
    // An undefined permission stands for a browser with no API at all, which `show` must report
    // with a different message from a denial.
    const api = permission ? fakeNotificationApi(permission).api : undefined;
    const notifications = new WebLocalNotifications({ Notification: api });
    await expect(notifications.show(NOTIFICATION)).rejects.toThrow(message);
    // False in both rows for different reasons: the fake answers "denied", or there is nothing to
    // ask.
    expect(await notifications.requestPermission()).toBe(false);
  });
});
