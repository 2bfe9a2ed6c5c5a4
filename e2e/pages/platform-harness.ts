/*
 * Puts the web platform on the window, where tests reach it through page.evaluate, and adds a
 * helper that turns the scanner's callback into a promise.
 */
import type { Platform } from "../../src/platform/platform";
import { createWebPlatform } from "../../src/platform/web-platform";

export interface PlatformHarness {
  platform: Platform;
  /** Runs the camera scanner in #camera until it reports a code, then stops it. */
  scanOnce(): Promise<string>;
}

declare global {
  interface Window {
    platformHarness: PlatformHarness;
  }
}

const platform = createWebPlatform();

window.platformHarness = {
  platform,
  scanOnce: async () => {
    const host = document.getElementById("camera")!;
    // The empty function only satisfies the compiler: the promise below replaces it at once,
    // before the scanner starts, so no code is lost.
    let found: (code: string) => void = () => {};
    const code = new Promise<string>((resolve) => (found = resolve));
    const session = await platform.qrScanner.start(host, (rawValue) => found(rawValue));
    const value = await code;
    await session.stop();
    return value;
  },
};
