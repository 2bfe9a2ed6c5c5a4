import { clock, type TimerHandle } from "@/core/utils/clock";
import { ListenerSet } from "@/core/utils/listener-set";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

import { BANNER_SLIDE_MS, type BannerPhase } from "./notification-banner";

export const BANNER_DISPLAY_MS = 5000;

export interface ShownBanner {
  id: number;
  message: PushMessage;
  phase: BannerPhase;
}

/**
 * Holds the one banner on screen: a new message replaces it at once, each banner leaves
 * after its own five seconds or on close.
 */
export class InAppBannerController {
  private current: ShownBanner | undefined;
  private nextId = 1;
  private active = false;
  private displayTimer: TimerHandle | undefined;
  private removalTimer: TimerHandle | undefined;
  private readonly listeners = new ListenerSet<void>();

  get banner(): ShownBanner | undefined {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  start(): void {
    this.active = true;
  }

  /** Stops for good until the next start: timers cancelled, a showing banner removed without motion. */
  stop(): void {
    this.active = false;
    this.cancelTimers();
    this.update(undefined);
  }

  show(message: PushMessage): void {
    if (!this.active) return;
    this.cancelTimers();
    const banner: ShownBanner = { id: this.nextId++, message, phase: "entering" };
    this.update(banner);
    this.displayTimer = clock().setTimeout(() => this.dismiss(banner.id), BANNER_DISPLAY_MS);
  }

  /** Starts the exit of the given banner; a banner that was already replaced is left alone. */
  dismiss(id: number): void {
    if (!this.active || this.current?.id !== id || this.current.phase === "leaving") return;
    this.cancelTimers();
    this.update({ ...this.current, phase: "leaving" });
    this.removalTimer = clock().setTimeout(() => {
      if (this.current?.id === id) this.update(undefined);
    }, BANNER_SLIDE_MS);
  }

  private cancelTimers(): void {
    clock().clearTimeout(this.displayTimer);
    clock().clearTimeout(this.removalTimer);
    this.displayTimer = undefined;
    this.removalTimer = undefined;
  }

  private update(next: ShownBanner | undefined): void {
    this.current = next;
    this.listeners.emit();
  }
}
