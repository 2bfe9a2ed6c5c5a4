import { Capacitor } from "@capacitor/core";

import { installPlatform, type Platform } from "./platform";

/** Picks the Android plugins or the browser's APIs once at start-up and installs them. */
export async function selectPlatform(): Promise<Platform> {
  const chosen = Capacitor.isNativePlatform()
    ? (await import("./native-platform")).createNativePlatform()
    : (await import("./web-platform")).createWebPlatform();
  installPlatform(chosen);
  return chosen;
}
