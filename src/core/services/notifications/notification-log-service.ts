import { clock } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { NotificationLogEntry } from "@/data/models/notification-log-entry";
import type { SecureStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

const TAG = "NotificationLogService";
export const NOTIFICATION_LOG_KEY = "notification_log_entries";
export const MAX_LOG_ENTRIES = 100;
const DEFAULT_TITLE = "New Notification";
const DEFAULT_BODY = "Tap to view details";

/**
 * The device's record of received push messages, newest first, in the secure store.
 * Every operation runs through one queue so interleaved read-change-write steps lose nothing.
 */
export class NotificationLogService {
  private static singleton: NotificationLogService | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly additionListeners = new Set<() => void>();

  static get instance(): NotificationLogService {
    NotificationLogService.singleton ??= new NotificationLogService();
    return NotificationLogService.singleton;
  }

  /** App code uses `instance`; tests give their own store. */
  constructor(private readonly storage: () => SecureStore = () => platform().secureStore) {}

  static fromFirebaseMessage(message: PushMessage): NotificationLogEntry {
    const type = message.data.type ?? message.data.notification_type ?? "unknown";
    if (typeof type !== "string") throw new TypeError("The notification type is not a text");
    return new NotificationLogEntry({
      id: message.messageId ?? String(clock().now().getTime()),
      title: message.title ?? DEFAULT_TITLE,
      body: message.body ?? DEFAULT_BODY,
      type,
      data: { ...message.data },
      timestamp: clock().now(),
      isRead: false,
      messageId: message.messageId,
    });
  }

  /** Calls `listener` after each save that added entries, so a log already on show can catch up. */
  onEntriesAdded(listener: () => void): () => void {
    this.additionListeners.add(listener);
    return () => this.additionListeners.delete(listener);
  }

  getAllNotifications(): Promise<NotificationLogEntry[]> {
    return this.enqueue(() => this.readEntries());
  }

  getUnreadCount(): Promise<number> {
    // An unreadable log reads as empty, so the count is then 0.
    return this.enqueue(async () => (await this.readEntries()).filter((entry) => !entry.isRead).length);
  }

  saveNotification(entry: NotificationLogEntry): Promise<void> {
    return this.change("Error saving notification", async (entries) => {
      await this.saveToStorage([entry, ...entries].slice(0, MAX_LOG_ENTRIES));
      log(TAG, `Saved notification: ${entry.id}`);
      this.announceAddition();
    });
  }

  /**
   * Adds, newest first, the entries whose message id no entry holds yet: a push is logged once
   * however many roads it arrives by. Entries without a message id cannot be told apart and are
   * left out; `isSame` tells a held entry that stands for the same push under another id.
   * Answers the entries added.
   */
  saveMissingNotifications(
    entries: readonly NotificationLogEntry[],
    isSame: (held: NotificationLogEntry, entry: NotificationLogEntry) => boolean = () => false,
  ): Promise<NotificationLogEntry[]> {
    return this.enqueue(async () => {
      try {
        const held = await this.readEntries();
        const known = new Set(held.map((entry) => entry.messageId));
        const added = entries.filter((entry) => {
          if (entry.messageId === undefined || known.has(entry.messageId)) return false;
          if (held.some((heldEntry) => isSame(heldEntry, entry))) return false;
          known.add(entry.messageId);
          return true;
        });
        if (added.length === 0) return [];
        await this.saveToStorage([...added, ...held].slice(0, MAX_LOG_ENTRIES));
        for (const entry of added) log(TAG, `Saved notification: ${entry.id}`);
        this.announceAddition();
        return added;
      } catch (error) {
        log(TAG, `Error saving notification: ${errorText(error)}`);
        return [];
      }
    });
  }

  markAsRead(id: string): Promise<void> {
    return this.change("Error marking notification as read", async (entries) => {
      const index = entries.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      await this.saveToStorage(
        entries.map((entry, at) => (at === index ? entry.copyWith({ isRead: true }) : entry)),
      );
      log(TAG, `Marked notification as read: ${id}`);
    });
  }

  markAllAsRead(): Promise<void> {
    return this.change("Error marking all notifications as read", async (entries) => {
      await this.saveToStorage(entries.map((entry) => entry.copyWith({ isRead: true })));
      log(TAG, "Marked all notifications as read");
    });
  }

  /** Rejects when the log could not be written, so the caller can say the entry is still there. */
  deleteNotification(id: string): Promise<void> {
    return this.changeOrFail("Error deleting notification", async (entries) => {
      await this.saveToStorage(entries.filter((entry) => entry.id !== id));
      log(TAG, `Deleted notification: ${id}`);
    });
  }

  /**
   * Puts a deleted entry back (an undone deletion) where its time places it, the log being newest
   * first; an id still present is left alone. Rejects when the log could not be written.
   */
  restoreNotification(entry: NotificationLogEntry): Promise<void> {
    return this.changeOrFail("Error restoring notification", async (entries) => {
      if (entries.some((held) => held.id === entry.id)) return;
      const time = entry.timestamp.getTime();
      const older = entries.findIndex((held) => held.timestamp.getTime() < time);
      const at = older === -1 ? entries.length : older;
      await this.saveToStorage(
        [...entries.slice(0, at), entry, ...entries.slice(at)].slice(0, MAX_LOG_ENTRIES),
      );
      log(TAG, `Restored notification: ${entry.id}`);
    });
  }

  /** Removes the whole log; also run at sign-out so the next user does not read it. */
  clearAllNotifications(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.storage().delete(NOTIFICATION_LOG_KEY);
        log(TAG, "Cleared all notifications");
      } catch (error) {
        log(TAG, `Error clearing notifications: ${errorText(error)}`);
      }
    });
  }

  private announceAddition(): void {
    for (const listener of this.additionListeners) listener();
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Like `change`, but the failure also reaches the caller. */
  private changeOrFail(
    failure: string,
    update: (entries: NotificationLogEntry[]) => Promise<void>,
  ): Promise<void> {
    return this.enqueue(async () => {
      try {
        await update(await this.readEntries());
      } catch (error) {
        log(TAG, `${failure}: ${errorText(error)}`);
        throw error;
      }
    });
  }

  private change(failure: string, update: (entries: NotificationLogEntry[]) => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      try {
        await update(await this.readEntries());
      } catch (error) {
        log(TAG, `${failure}: ${errorText(error)}`);
      }
    });
  }

  private async readEntries(): Promise<NotificationLogEntry[]> {
    try {
      const text = await this.storage().read(NOTIFICATION_LOG_KEY);
      if (!text) return [];
      const stored: unknown = JSON.parse(text);
      if (!Array.isArray(stored)) throw new TypeError("The stored log is not a list");
      return stored.flatMap((item) => this.readEntry(item));
    } catch (error) {
      log(TAG, `Error reading notifications: ${errorText(error)}`);
      return [];
    }
  }

  /** One stored entry; an unreadable one is left out so the sound ones around it are kept. */
  private readEntry(item: unknown): NotificationLogEntry[] {
    try {
      return [NotificationLogEntry.fromJson(item)];
    } catch (error) {
      log(TAG, `Skipping an unreadable notification: ${errorText(error)}`);
      return [];
    }
  }

  /** Rethrows after logging, so the calling operation does not report success. */
  private async saveToStorage(entries: readonly NotificationLogEntry[]): Promise<void> {
    try {
      await this.storage().write(
        NOTIFICATION_LOG_KEY,
        JSON.stringify(entries.map((entry) => entry.toJson())),
      );
    } catch (error) {
      log(TAG, `Error saving to storage: ${errorText(error)}`);
      throw error;
    }
  }
}
