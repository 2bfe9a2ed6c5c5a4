/*
 * Keeps the listeners registered through `onOnline` and runs them when a test calls `comeOnline`;
 * it holds no online or offline state.
 */
import { ListenerSet } from "@/core/utils/listener-set";
import type { Connectivity } from "@/platform/connectivity/connectivity";

/** `comeOnline` plays the network coming back. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<void>();

  onOnline(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  comeOnline(): void {
    this.listeners.emit();
  }
}
