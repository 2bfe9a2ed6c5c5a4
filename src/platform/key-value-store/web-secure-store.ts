import type { SecureStore } from "./key-value-store";

/** Where the web build keeps its secrets in localStorage (a browser has no keystore). */
export const WEB_SECURE_STORE_PREFIX = "ombrix_secure/";

/** The browser's secure store: localStorage under a prefix; storage errors reject. */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = localStorage) {}

  read(key: string): Promise<string | undefined> {
    return attempt(() => this.storage.getItem(WEB_SECURE_STORE_PREFIX + key) ?? undefined);
  }

  write(key: string, value: string): Promise<void> {
    return attempt(() => this.storage.setItem(WEB_SECURE_STORE_PREFIX + key, value));
  }

  delete(key: string): Promise<void> {
    return attempt(() => this.storage.removeItem(WEB_SECURE_STORE_PREFIX + key));
  }
}

function attempt<T>(operation: () => T): Promise<T> {
  try {
    return Promise.resolve(operation());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
