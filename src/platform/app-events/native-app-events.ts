/*
 * Connects app links, lifecycle and the back button to Capacitor's App plugin, loaded through one
 * shared accessor. Registration is asynchronous, yet each listening method returns its stop
 * function at once, because `pluginListener` takes the promise.
 */
import { lazyModule, pluginListener } from "@/platform/lazy-module";

import type { AppLinks } from "./app-links";
import type { BackButton, Lifecycle, LifecycleState } from "./lifecycle";
import { lifecycleSteps } from "./lifecycle-steps";

const plugin = lazyModule(() => import("@capacitor/app"));

export class NativeAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | undefined> {
    const { App } = await plugin();
    // An empty address counts as no link, just like a missing launch address.
    return (await App.getLaunchUrl())?.url || undefined;
  }

  onLink(listener: (url: string) => void): () => void {
    return pluginListener(
      plugin().then(({ App }) => App.addListener("appUrlOpen", (event) => listener(event.url))),
    );
  }
}

export class NativeLifecycle implements Lifecycle {
  onChange(listener: (state: LifecycleState) => void): () => void {
    // One plugin event becomes three calls: `isActive` false gives "inactive", "hidden", then
    // "paused".
    return pluginListener(
      plugin().then(({ App }) =>
        App.addListener("appStateChange", (state) => lifecycleSteps(state.isActive).forEach(listener)),
      ),
    );
  }
}

/** Android's back button; listening replaces the plugin's default (closing the app). */
export class NativeBackButton implements BackButton {
  readonly isBrowserHistory = false;

  onBack(listener: () => void): () => void {
    return pluginListener(plugin().then(({ App }) => App.addListener("backButton", () => listener())));
  }
}
