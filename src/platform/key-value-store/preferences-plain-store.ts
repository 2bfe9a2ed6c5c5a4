import { lazyModule } from "@/platform/lazy-module";

import type { PlainStore } from "./key-value-store";

// The module, not the plugin, is awaited: a plugin proxy answers to "then" and cannot be awaited itself.
const preferences = lazyModule(() => import("@capacitor/preferences"));

/** The plain store over the Preferences plugin: SharedPreferences on Android, localStorage in a browser. */
export class PreferencesPlainStore implements PlainStore {
  async getString(key: string): Promise<string | undefined> {
    const { Preferences } = await preferences();
    return (await Preferences.get({ key })).value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    const { Preferences } = await preferences();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await preferences();
    await Preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { Preferences } = await preferences();
    return (await Preferences.keys()).keys;
  }
}
