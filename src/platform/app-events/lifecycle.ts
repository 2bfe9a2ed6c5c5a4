export type LifecycleState = "resumed" | "inactive" | "paused" | "detached" | "hidden";

export interface Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void;
}

export interface BackButton {
  /** Called when the system back button (or the browser's back) is pressed. */
  onBack(listener: () => void): () => void;
}
