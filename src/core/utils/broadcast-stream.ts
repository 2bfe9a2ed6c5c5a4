export type Unsubscribe = () => void;

/** The listening side of a stream. */
export interface EventStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * A hot event source: a listener receives only what is sent after it subscribed, and
 * receives it after the sending code has finished (nothing is buffered or replayed).
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    for (const listener of this.listeners) {
      // One microtask per listener, so one throwing listener does not starve the others.
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
