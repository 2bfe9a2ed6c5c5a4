/** A value object: equal to another of the same class whose props are equal. */
export interface Equatable {
  props(): readonly unknown[];
}

/** Marks an object to be compared by identity inside props, whatever its own equality. */
class IdentityRef {
  constructor(readonly target: unknown) {}
}

export function identity(target: unknown): unknown {
  return new IdentityRef(target);
}

function isEquatable(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).props === "function";
}

function hasEquals(value: object): value is { equals(other: unknown): boolean } {
  return typeof (value as { equals?: unknown }).equals === "function";
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function arraysEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, index) => valueEquals(item, b[index]));
}

function mapsEqual(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
  }
  return true;
}

function setsEqual(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  return a.size === b.size && [...a].every((item) => b.has(item));
}

function plainObjectsEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length && keys.every((key) => key in b && valueEquals(a[key], b[key]))
  );
}

/**
 * Deep for arrays, maps, sets and plain objects; props for value objects; a model's own
 * `equals` where it has one; identity for everything else.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (a instanceof IdentityRef || b instanceof IdentityRef) {
    return a instanceof IdentityRef && b instanceof IdentityRef && a.target === b.target;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && arraysEqual(a, b);
  }
  if (a.constructor !== b.constructor) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Map && b instanceof Map) return mapsEqual(a, b);
  if (a instanceof Set && b instanceof Set) return setsEqual(a, b);
  if (isEquatable(a) && isEquatable(b)) return arraysEqual(a.props(), b.props());
  if (hasEquals(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) return plainObjectsEqual(a, b);
  return false;
}

/** Base of events and states: compared by class and props. */
export abstract class ValueObject implements Equatable {
  abstract props(): readonly unknown[];

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }
}

// A mixin's base must take `any[]` constructor arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ValueClass = abstract new (...args: any[]) => ValueObject;

/**
 * The base of a value class without fields inside its family: `class AuthLoading extends Fieldless(AuthState) {}`.
 * Every instance equals every other of the same class.
 */
export function Fieldless<Family extends ValueClass>(family: Family) {
  abstract class FieldlessValue extends family {
    props(): readonly unknown[] {
      // eslint-disable-next-line no-restricted-syntax -- the one place that answers no props
      return [];
    }
  }
  return FieldlessValue;
}
