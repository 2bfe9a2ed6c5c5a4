import { ListenerSet } from "@/core/utils/listener-set";
import { log } from "@/core/utils/logger";

export interface PageEntry {
  /** Unique for the life of the entry; pages are keyed by it. */
  key: string;
  location: string;
  extra: unknown;
}

/** Returns the location to go to instead, or undefined to keep the target. */
export type Redirect = (location: string) => string | undefined;

/** What screens and services navigate with. */
export interface Navigator {
  readonly location: string;
  go(location: string): void;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

export const REDIRECT_LIMIT = 5;
export const TOO_MANY_REDIRECTS_LOCATION = "/__too-many-redirects";
const TAG = "AppRouter";

/**
 * A stack of pages. Every page on the stack stays mounted; only the top is shown. The
 * redirect runs on every go and push and on `refresh`, at most five redirects in a row.
 */
export class StackRouter implements Navigator {
  private entries: PageEntry[];
  private readonly listeners = new ListenerSet<void>();
  private readonly pending = new Map<string, (result: unknown) => void>();
  private nextKey = 0;

  constructor(
    initialLocation: string,
    private readonly redirect: Redirect = () => undefined,
  ) {
    this.entries = [this.entry(this.resolve(initialLocation), undefined)];
  }

  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry {
    return this.entries[this.entries.length - 1]!;
  }

  get location(): string {
    return this.top.location;
  }

  go(location: string): void {
    this.settleAll(this.entries);
    this.replace([this.entry(this.resolve(location), undefined)]);
  }

  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const entry = this.entry(this.resolve(location), extra);
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(entry.key, resolve as (result: unknown) => void);
    });
    this.replace([...this.entries, entry]);
    return result;
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.top;
    this.replace(this.entries.slice(0, -1));
    this.settle(top.key, result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Re-runs the redirect for the current location; a redirect replaces the stack. */
  refresh(): void {
    const target = this.resolve(this.location);
    if (target !== this.location) this.go(target);
  }

  subscribe(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  private resolve(location: string): string {
    let current = location;
    for (let count = 0; count <= REDIRECT_LIMIT; count++) {
      const next = this.redirect(current);
      if (next === undefined || next === current) return current;
      current = next;
    }
    log(TAG, `Too many redirects starting at ${location}`);
    return TOO_MANY_REDIRECTS_LOCATION;
  }

  private entry(location: string, extra: unknown): PageEntry {
    this.nextKey += 1;
    return { key: `page-${this.nextKey}`, location, extra };
  }

  private replace(entries: PageEntry[]): void {
    this.entries = entries;
    this.listeners.emit();
  }

  private settle(key: string, result: unknown): void {
    this.pending.get(key)?.(result);
    this.pending.delete(key);
  }

  private settleAll(entries: readonly PageEntry[]): void {
    for (const entry of entries) this.settle(entry.key, undefined);
  }
}
