/*
 * Plays a push service in memory. The app's promise-returning calls go through `run`, which
 * rejects while `failure` is set and otherwise performs the change or read at once; registering
 * listeners bypasses it. A test feeds messages in through `receiveInForeground`, `openFromTray` or
 * `receiveInBackground`, each reaching its own group of listeners and leaving `delivered` and
 * `launchMessage` untouched.
 */
import { ListenerSet } from "@/core/utils/listener-set";
import type { PushMessage, PushMessaging, PushPermission } from "@/platform/push-messaging/push-messaging";

/** Push messaging driven by the test: `receive*` delivers messages, fields record the calls. */
export class FakePushMessaging implements PushMessaging {
  permission: PushPermission = "granted";
  token: string | undefined = "fake-push-token";
  launchMessage: PushMessage | undefined;
  /** What the system tray shows. */
  delivered: PushMessage[] = [];
  readonly topics = new Set<string>();
  initialized = false;
  /** Makes every call reject while set. */
  failure: Error | undefined;
  private readonly foreground = new ListenerSet<PushMessage>();
  private readonly opened = new ListenerSet<PushMessage>();
  /**
   * A plain set, since these handlers return promises that `receiveInBackground` awaits; adding
   * the same function twice keeps one entry.
   */
  private readonly background = new Set<(message: PushMessage) => Promise<void>>();

  initialize(): Promise<void> {
    return this.run(() => void (this.initialized = true));
  }

  requestPermission(): Promise<PushPermission> {
    return this.run(() => this.permission);
  }

  getToken(): Promise<string | undefined> {
    return this.run(() => this.token);
  }

  deleteToken(): Promise<void> {
    return this.run(() => void (this.token = undefined));
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.run(() => void this.topics.add(topic));
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.run(() => void this.topics.delete(topic));
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return this.foreground.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  getLaunchMessage(): Promise<PushMessage | undefined> {
    return this.run(() => this.launchMessage);
  }

  getDeliveredMessages(): Promise<PushMessage[]> {
    return this.run(() => [...this.delivered]);
  }

  clearDeliveredMessages(): Promise<void> {
    return this.run(() => void (this.delivered = []));
  }

  onBackgroundMessage(listener: (message: PushMessage) => Promise<void>): () => void {
    this.background.add(listener);
    return () => void this.background.delete(listener);
  }

  receiveInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  openFromTray(message: PushMessage): void {
    this.opened.emit(message);
  }

  async receiveInBackground(message: PushMessage): Promise<void> {
    // Handlers run one after another in the order they were added, and a rejection ends the loop
    // and reaches the caller. The copy fixes who is called, even if a handler unsubscribes midway.
    for (const handler of [...this.background]) await handler(message);
  }

  private run<T>(operation: () => T): Promise<T> {
    // The check comes before `operation`, so a failed call changes nothing: with `failure` set,
    // `deleteToken` rejects and `token` keeps its value.
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}
