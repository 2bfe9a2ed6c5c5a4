import type { PlainStore } from "./key-value-store";

type PreferencesPlugin = (typeof import("@capacitor/preferences"))["Preferences"];

/** The plain store over the Preferences plugin: SharedPreferences on Android, localStorage in a browser. */
export class PreferencesPlainStore implements PlainStore {
  private plugin: Promise<PreferencesPlugin> | undefined;

  async getString(key: string): Promise<string | undefined> {
    const { value } = await (await this.preferences()).get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await (await this.preferences()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.preferences()).remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await (await this.preferences()).keys()).keys;
  }

  // Loaded on first use so the start-up chunk carries no plugin code.
  private preferences(): Promise<PreferencesPlugin> {
    this.plugin ??= import("@capacitor/preferences").then((module) => module.Preferences);
    return this.plugin;
  }
}
