/*
 * Checks the concurrency limit and result order, using gates that hold each call open until the
 * test releases it.
 */
import { describe, expect, it } from "vitest";

import { deferred, flushPromises } from "@/test/async-helpers";

import { mapConcurrently } from "./map-concurrently";

describe("mapConcurrently", () => {
  it("runs at most the limit at once, starts in order and answers in order", async () => {
    const gates = Array.from({ length: 5 }, () => deferred<void>());
    const started: number[] = [];
    let running = 0;
    let most = 0;
    const done = mapConcurrently([0, 1, 2, 3, 4], 2, async (item) => {
      started.push(item);
      running += 1;
      most = Math.max(most, running);
      await gates[item]!.promise;
      running -= 1;
      return item * 10;
    });
    await flushPromises();
    expect(started).toEqual([0, 1]);
    // Item 1 finishes while item 0 still waits, so its worker takes item 2. The answers still
    // follow the items because each is stored by index.
    gates[1]!.resolve();
    await flushPromises();
    expect(started).toEqual([0, 1, 2]);
    for (const gate of gates) gate.resolve();
    expect(await done).toEqual([0, 10, 20, 30, 40]);
    expect(most).toBe(2);
  });

  // With no items the worker count is min(4, 0) = 0, so work is not called.
  it("answers an empty list at once", async () => {
    expect(await mapConcurrently([], 4, () => Promise.resolve(1))).toEqual([]);
  });
});
