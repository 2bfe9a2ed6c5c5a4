/*
 * Lets a test play app links, lifecycle changes and back presses. Code under test subscribes
 * through the `on…` methods and gets back a function for unsubscribing; the test then calls
 * `open`, `change` or `press`, which pass the event to the listeners held in that object's own
 * set.
 */
import { ListenerSet } from "@/core/utils/listener-set";
import type { AppLinks } from "@/platform/app-events/app-links";
import type { BackButton, Lifecycle, LifecycleState } from "@/platform/app-events/lifecycle";

/** App links driven by the test: `initialLink` is the launch link, `open` a later one. */
export class FakeAppLinks implements AppLinks {
  initialLink: string | undefined;
  private readonly links = new ListenerSet<string>();

  /**
   * Reads the field at call time, so a test sets `initialLink` before the code asks; `open` leaves
   * it unchanged.
   */
  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: (url: string) => void): () => void {
    return this.links.add(listener);
  }

  open(url: string): void {
    this.links.emit(url);
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly states = new ListenerSet<LifecycleState>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.states.add(listener);
  }

  change(state: LifecycleState): void {
    this.states.emit(state);
  }
}

export class FakeBackButton implements BackButton {
  readonly isBrowserHistory = true;
  private readonly presses = new ListenerSet<void>();

  onBack(listener: () => void): () => void {
    return this.presses.add(listener);
  }

  press(): void {
    this.presses.emit();
  }
}
