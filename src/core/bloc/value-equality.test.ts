/*
 * Pins down which pairs `valueEquals` treats as equal, from primitives and containers to value
 * objects and class instances, and checks that `Fieldless` classes compare by class alone. The
 * small classes each reach a different rule: compared by props, by their own `equals`, or by
 * identity.
 */
import { describe, expect, it } from "vitest";

import { Fieldless, identity, valueEquals, ValueObject } from "./value-equality";

class Point extends ValueObject {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
  props() {
    return [this.x, this.y];
  }
}

/**
 * Has neither `props` nor `equals` and is not a plain object, so two instances with the same id
 * still differ.
 */
class Model {
  constructor(readonly id: string) {}
}

class Keyed {
  constructor(readonly id: string) {}
  equals(other: unknown) {
    return other instanceof Keyed && other.id === this.id;
  }
}

/**
 * One instance used on both sides of a row, to show that the same reference is equal even without
 * an equality of its own.
 */
const shared = new Model("a");

describe("valueEquals", () => {
  it.each([
    ["equal primitives", 1, 1, true],
    ["NaN", NaN, NaN, true],
    ["different primitives", 1, 2, false],
    ["deep arrays", [1, [2, { a: 3 }]], [1, [2, { a: 3 }]], true],
    ["arrays of different length", [1], [1, 2], false],
    ["plain objects", { a: 1, b: [2] }, { b: [2], a: 1 }, true],
    ["plain objects with a missing key", { a: undefined }, { b: undefined }, false],
    ["maps", new Map([["k", [1]]]), new Map([["k", [1]]]), true],
    ["maps with other values", new Map([["k", 1]]), new Map([["k", 2]]), false],
    ["sets", new Set([1, 2]), new Set([2, 1]), true],
    ["dates", new Date(5), new Date(5), true],
    ["value objects", new Point(1, 2), new Point(1, 2), true],
    ["value objects with other props", new Point(1, 2), new Point(2, 1), false],
    ["models by identity", shared, shared, true],
    ["distinct models", new Model("a"), new Model("a"), false],
    ["models with their own equality", new Keyed("a"), new Keyed("a"), true],
    ["identity of the same object", identity(shared), identity(shared), true],
    ["identity of equal arrays", identity([1]), identity([1]), false],
    ["null and an object", null, {}, false],
    ["an array and an object", [], {}, false],
  ])("%s", (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it("tells value objects of different classes apart even with equal props", () => {
    class Other extends Point {}
    // Both sides answer the props [1, 2]; the constructors are compared before the props, so the
    // subclass instance is not equal.
    expect(valueEquals(new Point(1, 2), new Other(1, 2))).toBe(false);
  });
});

abstract class Light extends ValueObject {}
/**
 * Both siblings inherit a `props` that answers an empty list, so only their constructors tell them
 * apart.
 */
class Red extends Fieldless(Light) {}
class Green extends Fieldless(Light) {}

describe("Fieldless", () => {
  it.each([
    ["two instances of one class", new Red(), new Red(), true],
    ["siblings of one family", new Red(), new Green(), false],
  ])("compares %s", (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
    expect(a.equals(b)).toBe(equal);
  });

  it("keeps the family and the class's own name, which log lines read", () => {
    const red = new Red();
    expect(red).toBeInstanceOf(Light);
    // The class returned by `Fieldless` is only the base, so `constructor` still names the
    // declared subclass.
    expect(red.constructor.name).toBe("Red");
  });
});
