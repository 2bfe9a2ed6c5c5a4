/*
 * Exercises event queuing, state delivery, closing and error handling of `Bloc` through a probe
 * subclass whose single handler branches on the event's name. Events are handled in microtasks, so
 * tests add them, wait with `flush`, and then read `trace`, `state` or the list a subscriber
 * filled. Handlers that must stay pending park their resolver in `release`, which lets a test
 * choose when and in which order they resume. States sent through `emitFromOutside` skip the queue
 * and are delivered within the call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { captureLog } from "@/test/log-capture";

import { Bloc } from "./bloc";
import { identity, ValueObject } from "./value-equality";

class Step extends ValueObject {
  constructor(readonly name: string) {
    super();
  }
  props() {
    return [this.name];
  }
}

class Counter extends ValueObject {
  constructor(
    readonly count: number,
    readonly items: readonly object[] = [],
  ) {
    super();
  }
  props() {
    return [this.count, this.items];
  }
}

/**
 * Wraps its array in `identity`, so two lists are equal only when they hold the same array object,
 * whereas `Counter` compares its items deeply.
 */
class TrackedList extends ValueObject {
  constructor(readonly items: readonly object[]) {
    super();
  }
  props() {
    return [identity(this.items)];
  }
}

type State = Counter | TrackedList;

/** Records what its handlers did, in order, so tests can read interleavings. */
class ProbeBloc extends Bloc<Step, State> {
  readonly trace: string[] = [];
  /**
   * Resolvers in the order the handlers parked: index 0 belongs to the handler that started first.
   */
  release: Array<() => void> = [];

  constructor() {
    super(new Counter(0));
    this.on(Step, (event, emit) => this.handle(event, emit));
  }

  private async handle(event: Step, emit: (state: State) => void): Promise<void> {
    this.trace.push(`${event.name}:start`);
    switch (event.name) {
      case "chain":
        // `add` queues the inner dispatch before the `await` below queues this handler's
        // continuation, so the trace reads start, after-add, `inner:start` and only then resumed.
        this.add(new Step("inner"));
        this.trace.push("chain:after-add");
        await Promise.resolve();
        this.trace.push("chain:resumed");
        return;
      case "slow":
      case "fast":
        await new Promise<void>((resolve) => this.release.push(resolve));
        this.trace.push(`${event.name}:end`);
        return;
      case "emit-late":
        await new Promise<void>((resolve) => this.release.push(resolve));
        emit(new Counter(99));
        return;
      case "throw":
        throw new Error("boom");
      default:
        // The state may also be a `TrackedList`, which has no count, so counting then starts at 0;
        // from `Counter(0)` the result is `Counter(1)`.
        emit(new Counter(this.state instanceof Counter ? this.state.count + 1 : 0));
    }
  }

  emitFromOutside(state: State): void {
    this.emitOutside(state);
  }
}

/**
 * A timer fires only once the microtask queue is empty, including microtasks queued by other
 * microtasks, so after this wait every handler has finished or is parked on `release`.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("Bloc", () => {
  afterEach(() => vi.restoreAllMocks());

  it("never handles an event inside the call that added it", async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Step("inc"));
    expect(bloc.trace).toEqual([]);
    expect(bloc.state).toEqual(new Counter(0));
    await flush();
    expect(bloc.state).toEqual(new Counter(1));
  });

  it("runs an event added inside a handler only after that handler's current step", async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Step("chain"));
    await flush();
    expect(bloc.trace.slice(0, 3)).toEqual(["chain:start", "chain:after-add", "inner:start"]);
    expect(bloc.trace).toContain("chain:resumed");
  });

  it("interleaves concurrent handlers at their awaits", async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Step("slow"));
    bloc.add(new Step("fast"));
    await flush();
    expect(bloc.trace).toEqual(["slow:start", "fast:start"]);
    // `slow` parked first, so index 1 resumes `fast`, which ends while `slow` is still waiting.
    bloc.release[1]!();
    await flush();
    bloc.release[0]!();
    await flush();
    expect(bloc.trace).toEqual(["slow:start", "fast:start", "fast:end", "slow:end"]);
  });

  it("delivers each new state synchronously and drops one equal to the current", async () => {
    const bloc = new ProbeBloc();
    const seen: State[] = [];
    bloc.subscribe((state) => seen.push(state));
    bloc.emitFromOutside(new Counter(5, [{ a: 1 }]));
    // A separate instance with deeply equal props, so it is dropped and `seen` stays at one entry;
    // the later `inc` then turns 5 into 6.
    bloc.emitFromOutside(new Counter(5, [{ a: 1 }]));
    expect(seen).toHaveLength(1);
    bloc.add(new Step("inc"));
    await flush();
    expect(seen.map((state) => (state as Counter).count)).toEqual([5, 6]);
  });

  it("delivers a state with equal props whose identity-tracked objects are new", () => {
    const bloc = new ProbeBloc();
    const seen: State[] = [];
    bloc.subscribe((state) => seen.push(state));
    const items = [{ id: 1 }];
    bloc.emitFromOutside(new TrackedList(items));
    bloc.emitFromOutside(new TrackedList(items));
    // The same content in a new array counts as a change. Of the three emits only the second,
    // which reuses `items`, is dropped, leaving two deliveries.
    bloc.emitFromOutside(new TrackedList([{ id: 1 }]));
    expect(seen).toHaveLength(2);
  });

  it("ignores emits and drops added events after close", async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Step("emit-late"));
    await flush();
    // The promise is kept rather than awaited here: `close` marks the bloc closed at once but
    // waits for running handlers, so awaiting it before the release below would never end.
    const closing = bloc.close();
    expect(bloc.isClosed).toBe(true);
    bloc.release[0]!();
    await closing;
    // The parked handler did resume and emit `Counter(99)`, but delivery checks the closed flag
    // first.
    expect(bloc.state).toEqual(new Counter(0));
    bloc.add(new Step("inc"));
    await flush();
    expect(bloc.trace).toEqual(["emit-late:start"]);
  });

  it("drops events queued before close without running them", async () => {
    const bloc = new ProbeBloc();
    bloc.add(new Step("inc"));
    // The event was accepted while the bloc was open; its microtask finds the bloc closed and
    // returns before calling the handler.
    void bloc.close();
    await flush();
    expect(bloc.trace).toEqual([]);
  });

  it("logs a failing handler and keeps handling later events", async () => {
    const { lines, restore } = captureLog();
    const bloc = new ProbeBloc();
    bloc.add(new Step("throw"));
    bloc.add(new Step("inc"));
    await flush();
    restore();
    expect(lines.some((line) => line.startsWith("[ProbeBloc]") && line.includes("boom"))).toBe(true);
    // Each dispatch catches its own error, so the event queued after the failing one still takes
    // the count from 0 to 1.
    expect(bloc.state).toEqual(new Counter(1));
  });

  it("refuses an event type without a handler", () => {
    // Handlers are matched with `instanceof`, so one registered for this subclass does not accept
    // a plain `Step`, and `add` throws synchronously.
    class Other extends Step {}
    class NarrowBloc extends Bloc<Step, number> {
      constructor() {
        super(0);
        this.on(Other, () => undefined);
      }
    }
    expect(() => new NarrowBloc().add(new Step("x"))).toThrow(/no handler registered for Step/);
  });
});
