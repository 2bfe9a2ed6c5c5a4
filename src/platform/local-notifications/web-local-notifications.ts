import type { LocalNotification, LocalNotifications, NotificationChannel } from "./local-notifications";

interface ShownNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface WebNotificationHost {
  /** The page's Notification API, absent in browsers without one. */
  Notification?: typeof Notification;
  /** The service worker registration, where the page has one (Chrome on Android shows notifications only through it). */
  serviceWorkerRegistration?: () => Promise<ServiceWorkerRegistration | undefined>;
  focus?: () => void;
}

/** Message a service worker posts to the page when one of its notifications is clicked. */
export const NOTIFICATION_CLICK_MESSAGE = "ombrix-notification-click";

/** Local notifications over the Notification API; a click focuses the page and hands the payload on. */
export class WebLocalNotifications implements LocalNotifications {
  private onTap: ((payload: string) => void) | undefined;
  private listeningToWorker = false;

  constructor(private readonly host: WebNotificationHost = browserHost()) {}

  // Android icon resources mean nothing to a browser, so the icon is not used.
  initialize(_defaultIcon: string, onTap?: (payload: string) => void): Promise<boolean> {
    // A later initialization without a callback (the background handler's) keeps the app's.
    this.onTap ??= onTap;
    this.listenToWorkerClicks();
    return Promise.resolve(this.host.Notification !== undefined);
  }

  async requestPermission(): Promise<boolean> {
    if (!this.host.Notification) return false;
    return (await this.host.Notification.requestPermission()) === "granted";
  }

  // A browser has no channels; their settings do not apply.
  createChannel(_channel: NotificationChannel): Promise<void> {
    return Promise.resolve();
  }

  async show(notification: LocalNotification): Promise<void> {
    const api = this.host.Notification;
    if (!api) throw new Error("Notifications are not supported in this browser");
    if (api.permission !== "granted") throw new Error("Notification permission not granted");
    const options: NotificationOptions = {
      body: notification.body,
      tag: String(notification.id),
      data: { payload: notification.payload },
    };
    const registration = await this.host.serviceWorkerRegistration?.();
    if (registration) {
      await registration.showNotification(notification.title, options);
      return;
    }
    const shown = new api(notification.title, options) as ShownNotification;
    shown.onclick = () => {
      this.host.focus?.();
      shown.close();
      this.onTap?.(notification.payload);
    };
  }

  private listenToWorkerClicks(): void {
    if (this.listeningToWorker || typeof navigator === "undefined" || !navigator.serviceWorker) return;
    this.listeningToWorker = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const message = event.data as { type?: unknown; payload?: unknown } | null;
      if (message?.type === NOTIFICATION_CLICK_MESSAGE && typeof message.payload === "string") {
        this.onTap?.(message.payload);
      }
    });
  }
}

function browserHost(): WebNotificationHost {
  return {
    Notification: typeof Notification === "undefined" ? undefined : Notification,
    serviceWorkerRegistration: async () =>
      typeof navigator !== "undefined" && navigator.serviceWorker?.controller
        ? await navigator.serviceWorker.getRegistration()
        : undefined,
    focus: () => window.focus(),
  };
}
