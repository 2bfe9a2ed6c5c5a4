/** One push message as the app reads it. */
export interface PushMessage {
  messageId?: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
  sentTimeMs?: number;
  /** Logged only. */
  from?: string;
  collapseKey?: string;
  messageType?: string;
  ttlSeconds?: number;
}

export type PushPermission = "granted" | "denied" | "prompt";

export interface PushMessaging {
  /** Starts the client with the project's options. */
  initialize(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token (never logged, stored or sent by the app). */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages the user opened from the system tray while the app was running. */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getLaunchMessage(): Promise<PushMessage | undefined>;
  /** Push messages the system tray still shows (they arrived while the app was not in the foreground). */
  getDeliveredMessages(): Promise<PushMessage[]>;
  /** Empties the system tray of the app's notifications. */
  clearDeliveredMessages(): Promise<void>;
  /** Messages handled while the app is in the background. */
  onBackgroundMessage(listener: (message: PushMessage) => Promise<void>): () => void;
}
