import { clock, type TimerHandle } from "@/core/utils/clock";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";

/** A send on a connected channel that the server has not echoed by then has failed. */
export const SEND_ECHO_TIMEOUT_MS = 15_000;

/**
 * The user's messages that are sending or failed, per conversation, for the rest of the run:
 * they stay where they were until the server confirms them or the user deletes them. A send
 * waits for its echo at most `SEND_ECHO_TIMEOUT_MS`.
 */
export class UnsentMessages {
  private readonly byConversation = new Map<string, Map<string, Message>>();
  private readonly echoTimers = new Map<string, TimerHandle>();

  constructor(private readonly onEchoMissed: (message: Message) => void) {}

  /** Keeps (or replaces) a message under its temporary id. */
  put(message: Message): void {
    let held = this.byConversation.get(message.conversationId);
    if (!held) {
      held = new Map();
      this.byConversation.set(message.conversationId, held);
    }
    held.set(tempIdOf(message), message);
  }

  /** The message is on its way: without an echo in time it is reported missed. */
  awaitEcho(message: Message): void {
    const tempId = tempIdOf(message);
    this.stopWaiting(tempId);
    this.echoTimers.set(
      tempId,
      clock().setTimeout(() => {
        this.echoTimers.delete(tempId);
        const held = this.find(tempId);
        if (held) this.onEchoMissed(held);
      }, SEND_ECHO_TIMEOUT_MS),
    );
  }

  /** A sending message that failed stops waiting for its echo and keeps the reason. */
  markFailed(tempId: string, reason: string | undefined): void {
    this.stopWaiting(tempId);
    const held = this.find(tempId);
    if (held?.status === MessageStatus.sending) {
      this.put(held.copyWith({ status: MessageStatus.failed, failureReason: reason }));
    }
  }

  find(tempId: string): Message | undefined {
    for (const held of this.byConversation.values()) {
      const found = held.get(tempId);
      if (found) return found;
    }
    return undefined;
  }

  /** Forgets the message with this temporary id (confirmed or deleted); answers whether one was held. */
  remove(tempId: string): boolean {
    this.stopWaiting(tempId);
    for (const [conversationId, held] of this.byConversation) {
      if (!held.delete(tempId)) continue;
      if (held.size === 0) this.byConversation.delete(conversationId);
      return true;
    }
    return false;
  }

  /** Latest put first, so messages of one instant keep the order they were written in. */
  of(conversationId: string): Message[] {
    return [...(this.byConversation.get(conversationId)?.values() ?? [])].reverse();
  }

  clear(): void {
    for (const timer of this.echoTimers.values()) clock().clearTimeout(timer);
    this.echoTimers.clear();
    this.byConversation.clear();
  }

  private stopWaiting(tempId: string): void {
    clock().clearTimeout(this.echoTimers.get(tempId));
    this.echoTimers.delete(tempId);
  }
}

function tempIdOf(message: Message): string {
  return message.tempId ?? message.id;
}
