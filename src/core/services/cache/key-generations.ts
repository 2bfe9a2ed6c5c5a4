/**
 * A token per key that changes whenever the key is invalidated, so work started before an
 * invalidation can tell it has been overtaken and must not write its result.
 */
export class KeyGenerations<K> {
  private readonly perKey = new Map<K, object>();
  private base: object = {};

  current(key: K): object {
    return this.perKey.get(key) ?? this.base;
  }

  isCurrent(key: K, token: object): boolean {
    return this.current(key) === token;
  }

  bump(key: K): void {
    this.perKey.set(key, {});
  }

  bumpAll(): void {
    this.perKey.clear();
    this.base = {};
  }
}
