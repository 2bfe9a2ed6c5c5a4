import type { PlainStore, SecureStore } from "../platform/key-value-store";

/** In-memory secure store; `failNext` makes the next operation reject. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failure: Error | undefined;

  read(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  private run<T>(operation: () => T): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}

/** In-memory plain store with key listing. */
export class FakePlainStore implements PlainStore {
  readonly values = new Map<string, string>();
  failure: Error | undefined;

  getString(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }

  keys(): Promise<string[]> {
    return this.run(() => [...this.values.keys()]);
  }

  private run<T>(operation: () => T): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}
