import { log } from "@/core/utils/logger";

import { valueEquals } from "./value-equality";

export type Emitter<S> = (state: S) => void;

// Event classes are used as keys only; their constructor signatures vary.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

type Handler<E, S> = (event: E, emit: Emitter<S>) => Promise<void> | void;

export type StateListener<S> = (state: S) => void;

/**
 * State machine with one handler per event type. Events are queued, never handled inside
 * the call that added them; handlers run concurrently and interleave at their awaits.
 */
export abstract class Bloc<E extends object, S> {
  private currentState: S;
  private closed = false;
  private readonly handlers: { type: EventType<E>; handler: Handler<E, S> }[] = [];
  private readonly listeners = new Set<StateListener<S>>();
  private readonly running = new Set<Promise<void>>();

  protected constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((entry) => entry.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.closed) return;
    const entry = this.handlers.find((candidate) => event instanceof candidate.type);
    if (!entry) {
      throw new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`);
    }
    queueMicrotask(() => this.dispatch(entry.handler, event));
  }

  /** Calls `listener` on every delivered state; returns the unsubscribe function. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** For the few state changes that happen outside a handler. */
  protected emitOutside(state: S): void {
    this.deliver(state);
  }

  protected onError(error: unknown): void {
    log(this.constructor.name, "Unhandled error in event handler:", error);
  }

  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.running]);
    this.listeners.clear();
  }

  private dispatch(handler: Handler<E, S>, event: E): void {
    if (this.closed) return;
    const emit: Emitter<S> = (state) => this.deliver(state);
    const run = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      }
    })();
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  private deliver(state: S): void {
    if (this.closed || valueEquals(state, this.currentState)) return;
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
