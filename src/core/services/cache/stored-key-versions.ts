/**
 * When persisted keys were last removed, process-wide. Every cache instance over the same store
 * sees another's removal, so a fetch that one started before it writes nothing afterwards.
 */
export class StoredKeyVersions {
  private counter = 0;
  private readonly removedAt = new Map<string, number>();
  private readonly clearedAt = new Map<string, number>();

  /** A mark to compare later removals with. */
  now(): number {
    return this.counter;
  }

  removed(storedKey: string): void {
    this.counter += 1;
    this.removedAt.set(storedKey, this.counter);
  }

  /** Every key with the prefix was removed. */
  cleared(prefix: string): void {
    this.counter += 1;
    this.clearedAt.set(prefix, this.counter);
  }

  unchangedSince(storedKey: string, mark: number): boolean {
    if ((this.removedAt.get(storedKey) ?? 0) > mark) return false;
    for (const [prefix, at] of this.clearedAt) {
      if (at > mark && storedKey.startsWith(prefix)) return false;
    }
    return true;
  }
}

export const storedKeyVersions = new StoredKeyVersions();
