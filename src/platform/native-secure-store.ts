/*
 * Keeps string values by key in the secure storage plugin, which is loaded on the first read,
 * write or delete and then reused.
 */
import type { SecureStore } from "./key-value-store";

type SecureStoragePlugin = (typeof import("@aparajita/capacitor-secure-storage"))["SecureStorage"];

/** The Android keystore-backed store. Values are kept as plain strings (no JSON conversion). */
export class NativeSecureStore implements SecureStore {
  /**
   * Holds the promise rather than the plugin, so calls made while the import is still pending
   * share it.
   */
  private plugin: Promise<SecureStoragePlugin> | undefined;

  async read(key: string): Promise<string | undefined> {
    const value = await (await this.storage()).getItem(key);
    // The plugin answers null for a missing key; callers get undefined, while an empty string
    // stays a value.
    return value ?? undefined;
  }

  async write(key: string, value: string): Promise<void> {
    await (await this.storage()).setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await (await this.storage()).removeItem(key);
  }

  private storage(): Promise<SecureStoragePlugin> {
    this.plugin ??= import("@aparajita/capacitor-secure-storage").then((module) => module.SecureStorage);
    return this.plugin;
  }
}
