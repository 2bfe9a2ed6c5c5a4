/** Listeners of one kind of event; `add` returns the function that removes the listener again. */
export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped so the same function added twice is two subscriptions.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  get isEmpty(): boolean {
    return this.listeners.size === 0;
  }

  clear(): void {
    this.listeners.clear();
  }
}
