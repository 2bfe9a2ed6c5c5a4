/*
 * Passes reads, writes and deletes to the secure storage plugin, which is imported on the first
 * call and shared by later ones.
 */
import { lazyModule } from "@/platform/lazy-module";

import type { SecureStore } from "./key-value-store";

const secureStorage = lazyModule(() => import("@aparajita/capacitor-secure-storage"));

/** The Android keystore-backed store; values stay plain strings. */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | undefined> {
    const { SecureStorage } = await secureStorage();
    // The plugin answers null for a missing key; the interface promises undefined. An empty string
    // passes through.
    return (await SecureStorage.getItem(key)) ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    const { SecureStorage } = await secureStorage();
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    const { SecureStorage } = await secureStorage();
    await SecureStorage.removeItem(key);
  }
}
