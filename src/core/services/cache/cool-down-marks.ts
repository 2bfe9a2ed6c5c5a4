import { clock } from "@/core/utils/clock";

/**
 * Keys that failed recently. Each mark ends after its cool-down, but a timer only removes
 * the mark it set itself, so a newer failure keeps its full cool-down.
 */
export class CoolDownMarks<K> {
  private readonly marks = new Map<K, object>();

  constructor(private readonly coolDownMs: number) {}

  has(key: K): boolean {
    return this.marks.has(key);
  }

  mark(key: K): void {
    const token = {};
    this.marks.set(key, token);
    clock().setTimeout(() => {
      if (this.marks.get(key) === token) this.marks.delete(key);
    }, this.coolDownMs);
  }

  remove(key: K): void {
    this.marks.delete(key);
  }

  clear(): void {
    this.marks.clear();
  }
}
