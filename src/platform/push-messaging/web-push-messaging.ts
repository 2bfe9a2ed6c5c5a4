import { log } from "@/core/utils/logger";
import type { SecureStore } from "@/platform/key-value-store/key-value-store";
import { ListenerSet } from "@/core/utils/listener-set";
import { readLoopbackPush } from "./push-message-reader";
import type { PushMessage, PushMessaging, PushPermission } from "./push-messaging";

const TAG = "WebPush";
const ACCESS_TOKEN_KEY = "token";
const PUSH_EVENT = "push";
/** EventSource.CLOSED, without needing the global (absent outside browsers). */
const STREAM_CLOSED = 2;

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
 */
export class WebPushMessaging implements PushMessaging {
  private readonly fetch: typeof fetch;
  private readonly createEventSource: (url: string) => EventSource;
  private readonly isForeground: () => boolean;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly background = new Set<(message: PushMessage) => Promise<void>>();
  private device: Promise<string> | undefined;
  private stream: EventSource | undefined;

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
    const device = this.device;
    if (!device) return;
    this.device = undefined;
    this.closeStream();
    const token = await device.catch(() => undefined);
    if (token) await this.send("DELETE", devicePath(token));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.ensureDevice();
    const accessToken = await this.options.secureStore.read(ACCESS_TOKEN_KEY);
    const headers: Record<string, string> = accessToken ? { Authorization: `Bearer ${accessToken}` } : {};
    await this.send("POST", topicPath(token, topic), headers);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const token = await this.ensureDevice();
    await this.send("DELETE", topicPath(token, topic));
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

  private openStream(token: string): void {
    this.closeStream();
    const stream = this.createEventSource(this.url(`${devicePath(token)}/stream`));
    stream.addEventListener(PUSH_EVENT, (event) => this.onPush((event as MessageEvent<string>).data));
    stream.addEventListener("error", () => {
      if (stream.readyState === STREAM_CLOSED) log(TAG, "Push stream closed");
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
    // The path holds the device token, so the error names only the method and status.
    if (!response.ok) throw new Error(`Push request ${method} failed with status ${response.status}`);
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
