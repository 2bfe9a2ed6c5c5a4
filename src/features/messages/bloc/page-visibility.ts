import type { Lifecycle } from "@/platform/app-events/lifecycle";

/** Whether the user can see the app now. */
export interface PageVisibility {
  isVisible(): boolean;
}

/** Follows the app's lifecycle for the rest of the run: visible from the start and whenever resumed. */
export class LifecyclePageVisibility implements PageVisibility {
  private visible = true;

  constructor(lifecycle: Lifecycle) {
    lifecycle.onChange((state) => {
      this.visible = state === "resumed";
    });
  }

  isVisible(): boolean {
    return this.visible;
  }
}

export const ALWAYS_VISIBLE: PageVisibility = { isVisible: () => true };
