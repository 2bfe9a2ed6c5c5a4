import { clock } from "@/core/utils/clock";

/**
 * An insertion-ordered map of values with the time each was stored (or last touched),
 * holding at most `cap` entries: storing while full first evicts the entry with the
 * earliest time (ties: the one met first in insertion order). The count alone decides,
 * so replacing a held entry at the cap also evicts.
 */
export class TimedMemoryMap<K, V> {
  private readonly values = new Map<K, V>();
  private readonly times = new Map<K, number>();

  constructor(private readonly cap: number) {}

  get size(): number {
    return this.values.size;
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  get(key: K): V | undefined {
    return this.values.get(key);
  }

  /** Milliseconds since the epoch at which the entry was stored or touched. */
  timeOf(key: K): number | undefined {
    return this.times.get(key);
  }

  keys(): K[] {
    return [...this.values.keys()];
  }

  set(key: K, value: V, timeMs = clock().now().getTime()): void {
    if (this.values.size >= this.cap) this.evictEarliest();
    this.values.set(key, value);
    this.times.set(key, timeMs);
  }

  /** Replaces the value and keeps the entry's time and place. */
  replaceKeepingTime(key: K, value: V): void {
    if (this.values.has(key)) this.values.set(key, value);
  }

  touch(key: K): void {
    if (this.values.has(key)) this.times.set(key, clock().now().getTime());
  }

  delete(key: K): void {
    this.values.delete(key);
    this.times.delete(key);
  }

  clear(): void {
    this.values.clear();
    this.times.clear();
  }

  private evictEarliest(): void {
    let earliest: { key: K; time: number } | undefined;
    for (const [key, time] of this.times) {
      if (!earliest || time < earliest.time) earliest = { key, time };
    }
    if (earliest) this.delete(earliest.key);
  }
}
