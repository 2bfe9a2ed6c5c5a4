import type { LifecycleState } from "./lifecycle";

// The states passed on the way to the background and back, in the order a mobile app passes them.
const TO_BACKGROUND: LifecycleState[] = ["inactive", "hidden", "paused"];
const TO_FOREGROUND: LifecycleState[] = ["hidden", "inactive", "resumed"];

export function lifecycleSteps(visible: boolean): LifecycleState[] {
  return visible ? TO_FOREGROUND : TO_BACKGROUND;
}
