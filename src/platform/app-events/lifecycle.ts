export type LifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface BackButton {
  /** True where back is the browser's own history, which the router mirrors instead of listening here. */
  readonly isBrowserHistory: boolean;
  /** Called when the system back button (or the browser's back) is pressed. */
  onBack(listener: () => void): () => void;
}
