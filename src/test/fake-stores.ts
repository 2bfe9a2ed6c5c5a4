import type { PlainStore, SecureStore } from "@/platform/key-value-store/key-value-store";

/** Values by key; while `failure` is set, every operation rejects with it. */
abstract class InMemoryValues {
  readonly values = new Map<string, string>();
  failure: Error | undefined;

  protected run<T>(operation: () => T): Promise<T> {
    // Checked before `operation` is called, so a rejected write or delete leaves `values` as it
    // was. The failure is not used up: calls keep rejecting until the test unsets it.
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(operation());
  }
}

/** In-memory secure store. */
export class FakeSecureStore extends InMemoryValues implements SecureStore {
  read(key: string): Promise<string | undefined> {
    return this.run(() => this.values.get(key));
  }

  write(key: string, value: string): Promise<void> {
    return this.run(() => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run(() => void this.values.delete(key));
  }
}

/** In-memory plain store with key listing. */
export class FakePlainStore extends InMemoryValues implements PlainStore {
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
}
