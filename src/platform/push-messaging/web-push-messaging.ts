import { clock, type TimerHandle } from "@/core/utils/clock";
import { ListenerSet } from "@/core/utils/listener-set";
import { log } from "@/core/utils/logger";
import type { SecureStore } from "@/platform/key-value-store/key-value-store";

import { readLoopbackPush } from "./push-message-reader";
import type { PushMessage, PushMessaging, PushPermission } from "./push-messaging";

const TAG = "WebPush";
const ACCESS_TOKEN_KEY = "token";
const PUSH_EVENT = "push";
/** EventSource.CLOSED, without needing the global (absent outside browsers). */
const STREAM_CLOSED = 2;
const DEVICE_UNKNOWN_STATUS = 404;
/** Waits before registering again after the stream closed, doubling after each failure. */
const FIRST_RECOVERY_DELAY_MS = 1000;
const MAX_RECOVERY_DELAY_MS = 30_000;

/** The server answered a push request with a failure status. */
class PushRequestError extends Error {
  constructor(
    method: string,
    readonly status: number,
  ) {
    // The path holds the device token, so the error names only the method and status.
    super(`Push request ${method} failed with status ${status}`);
  }
}

function isDeviceUnknown(error: unknown): boolean {
  return error instanceof PushRequestError && error.status === DEVICE_UNKNOWN_STATUS;
}

export interface WebPushOptions {
  /** The server root the push endpoints live under (the API host, without "/v1"). */
  serverRoot: string;
  /** Where the signed-in user's access token is read for topic subscriptions. */
  secureStore: SecureStore;
  fetch?: typeof fetch;
  createEventSource?: (url: string) => EventSource;
  /** Whether the page is shown; hidden pages hand messages to the background handlers. */
  isForeground?: () => boolean;
}

/**
 * Push messaging for the browser over the stand-in server's loopback push: the device token comes from
 * POST /push/devices, messages arrive on its event stream. The token is a secret and is never logged.
 * A server that forgot the device (it restarted) closes the stream or answers 404: the client then
 * registers again and subscribes the topics it holds anew.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly fetch: typeof fetch;
  private readonly createEventSource: (url: string) => EventSource;
  private readonly isForeground: () => boolean;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly background = new Set<(message: PushMessage) => Promise<void>>();
  private device: Promise<string> | undefined;
  private stream: EventSource | undefined;
  private readonly topics = new Set<string>();
  private recovery: Promise<void> | undefined;
  private recoveryTimer: TimerHandle | undefined;
  private recoveryDelayMs = FIRST_RECOVERY_DELAY_MS;

  constructor(private readonly options: WebPushOptions) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.createEventSource = options.createEventSource ?? ((url) => new EventSource(url));
    this.isForeground = options.isForeground ?? (() => document.visibilityState === "visible");
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === "undefined") return "denied";
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : answer;
  }

  async getToken(): Promise<string | undefined> {
    return this.ensureDevice();
  }

  async deleteToken(): Promise<void> {
    clock().clearTimeout(this.recoveryTimer);
    const token = await this.forgetDevice();
    if (token) await this.send("DELETE", devicePath(token));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    let token: string;
    try {
      token = await this.ensureDevice();
    } catch (error) {
      // The server is away: registering later, with back-off, subscribes the topic then.
      this.scheduleRecovery();
      throw error;
    }
    try {
      await this.subscribe(token, topic);
    } catch (error) {
      if (isDeviceUnknown(error)) return this.recover();
      // A refused topic is not asked for again when the device registers anew.
      this.topics.delete(topic);
      throw error;
    }
  }

  /** Without a registered device there is nothing to leave, so nothing is registered for it. */
  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    const token = await this.device?.catch(() => undefined);
    if (!token) return;
    try {
      await this.send("DELETE", topicPath(token, topic));
    } catch (error) {
      // A device the server does not know holds no topics.
      if (!isDeviceUnknown(error)) throw error;
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  // The loopback stream shows no tray notifications of its own, so nothing is ever opened from one.
  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  getLaunchMessage(): Promise<PushMessage | undefined> {
    return Promise.resolve(undefined);
  }

  // Hidden-page messages reach the background handlers, which log them; there is no tray to read.
  getDeliveredMessages(): Promise<PushMessage[]> {
    return Promise.resolve([]);
  }

  clearDeliveredMessages(): Promise<void> {
    return Promise.resolve();
  }

  onBackgroundMessage(listener: (message: PushMessage) => Promise<void>): () => void {
    this.background.add(listener);
    return () => void this.background.delete(listener);
  }

  private ensureDevice(): Promise<string> {
    this.device ??= this.register();
    // A failed registration is tried again on the next call.
    this.device.catch(() => (this.device = undefined));
    return this.device;
  }

  private async register(): Promise<string> {
    const response = await this.send("POST", "/push/devices");
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== "string" || body.token === "")
      throw new Error("Push registration gave no token");
    this.openStream(body.token);
    return body.token;
  }

  private async subscribe(token: string, topic: string): Promise<void> {
    const accessToken = await this.options.secureStore.read(ACCESS_TOKEN_KEY);
    const headers: Record<string, string> = accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
    await this.send("POST", topicPath(token, topic), headers);
  }

  /** Registers a new device and subscribes every held topic on it; one recovery at a time. */
  private recover(): Promise<void> {
    this.recovery ??= this.registerAgain().finally(() => (this.recovery = undefined));
    return this.recovery;
  }

  private async registerAgain(): Promise<void> {
    // This recovery stands in for one a closed stream scheduled.
    clock().clearTimeout(this.recoveryTimer);
    await this.forgetDevice();
    const token = await this.ensureDevice();
    for (const topic of [...this.topics]) {
      // The device stands and its stream is open; a topic refused now (an expired session) stays held.
      await this.subscribe(token, topic).catch((error: unknown) =>
        log(TAG, "Subscribing a topic again failed", error),
      );
    }
  }

  private async forgetDevice(): Promise<string | undefined> {
    const device = this.device;
    this.device = undefined;
    this.closeStream();
    return device?.catch(() => undefined);
  }

  private scheduleRecovery(): void {
    clock().clearTimeout(this.recoveryTimer);
    this.recoveryTimer = clock().setTimeout(() => {
      this.recover().then(
        () => (this.recoveryDelayMs = FIRST_RECOVERY_DELAY_MS),
        (error: unknown) => {
          log(TAG, "Push registration failed", error);
          this.recoveryDelayMs = Math.min(this.recoveryDelayMs * 2, MAX_RECOVERY_DELAY_MS);
          this.scheduleRecovery();
        },
      );
    }, this.recoveryDelayMs);
  }

  private openStream(token: string): void {
    this.closeStream();
    const stream = this.createEventSource(this.url(`${devicePath(token)}/stream`));
    stream.addEventListener(PUSH_EVENT, (event) => this.onPush((event as MessageEvent<string>).data));
    stream.addEventListener("error", () => {
      if (stream !== this.stream || stream.readyState !== STREAM_CLOSED) return;
      log(TAG, "Push stream closed; registering again");
      this.scheduleRecovery();
    });
    this.stream = stream;
  }

  private closeStream(): void {
    this.stream?.close();
    this.stream = undefined;
  }

  private onPush(data: string): void {
    let message: PushMessage;
    try {
      message = readLoopbackPush(JSON.parse(data));
    } catch (error) {
      log(TAG, "Unreadable push message", error);
      return;
    }
    if (this.isForeground()) {
      this.foreground.emit(message);
      return;
    }
    for (const handler of [...this.background]) {
      handler(message).catch((error: unknown) => log(TAG, "Background handler failed", error));
    }
  }

  private async send(method: string, path: string, headers: Record<string, string> = {}): Promise<Response> {
    const response = await this.fetch(this.url(path), { method, headers });
    if (!response.ok) throw new PushRequestError(method, response.status);
    return response;
  }

  private url(path: string): string {
    return `${this.options.serverRoot.replace(/\/+$/, "")}${path}`;
  }
}

function devicePath(token: string): string {
  return `/push/devices/${encodeURIComponent(token)}`;
}

function topicPath(token: string, topic: string): string {
  return `${devicePath(token)}/topics/${encodeURIComponent(topic)}`;
}
