import { createContext, type ReactNode, use, useContext, useEffect, useState } from "react";

// Provided objects are looked up by their class; constructor signatures vary.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProvidedType<T> = abstract new (...args: any[]) => T;

export interface ProviderEntry<T = unknown> {
  type: ProvidedType<T>;
  /** Called on first use; what it returns is closed when the provider unmounts. */
  create?: () => T;
  /** An object owned elsewhere: provided as it is and never closed here. */
  value?: T;
}

export function provide<T>(type: ProvidedType<T>, create: () => T): ProviderEntry {
  return { type, create };
}

export function provideValue<T>(type: ProvidedType<T>, value: T): ProviderEntry {
  return { type, value };
}

interface Holder {
  get(): unknown;
  release(): void;
}

interface Scope {
  find(type: ProvidedType<unknown>): Holder | undefined;
  /** Loads the entries that come later, once; undefined when none are left to come. */
  arrive(): Promise<unknown> | undefined;
}

const ScopeContext = createContext<Scope>({ find: () => undefined, arrive: () => undefined });

function closeInstance(instance: unknown): void {
  const closable = instance as { close?: () => unknown };
  if (typeof closable.close === "function") void closable.close();
}

function makeHolder(entry: ProviderEntry): Holder {
  let instance: unknown;
  let created = false;
  return {
    get() {
      if (entry.value !== undefined) return entry.value;
      if (!created) {
        if (!entry.create) throw new Error(`Provider for ${entry.type.name} has neither value nor create`);
        instance = entry.create();
        created = true;
      }
      return instance;
    },
    release() {
      if (created) closeInstance(instance);
      created = false;
      instance = undefined;
    },
  };
}

/**
 * Provides several objects to the subtree, each created lazily on first use. The entries of
 * `later` load when something first asks for an object the scope does not hold yet; until
 * then that asker suspends.
 */
export function ProviderScope({
  entries,
  later,
  children,
}: {
  entries: ProviderEntry[];
  later?: () => Promise<ProviderEntry[]>;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => createScope(parent, entries, later));
  useEffect(() => () => scope.release(), [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function createScope(
  parent: Scope,
  entries: ProviderEntry[],
  later: (() => Promise<ProviderEntry[]>) | undefined,
): Scope & { release(): void } {
  const holders = new Map<ProvidedType<unknown>, Holder>();
  let arriving: Promise<unknown> | undefined;
  let arrived = later === undefined;
  const add = (added: ProviderEntry[]) => {
    for (const entry of added) holders.set(entry.type, makeHolder(entry));
  };
  add(entries);
  return {
    find: (type) => holders.get(type) ?? parent.find(type),
    arrive() {
      if (arrived) return parent.arrive();
      arriving ??= later!().then((added) => {
        arrived = true;
        add(added);
      });
      return arriving;
    },
    release() {
      holders.forEach((holder) => holder.release());
    },
  };
}

/** Read by `use` as already settled, so it never suspends. */
const SETTLED: Promise<unknown> = Object.assign(Promise.resolve(), { status: "fulfilled", value: undefined });

/**
 * The nearest provided object of the given class. `use` is called on every render, even when
 * nothing is arriving: React replays a suspended render and needs the same calls in the same order.
 */
export function useProvided<T>(type: ProvidedType<T>): T {
  const scope = useContext(ScopeContext);
  const found = scope.find(type);
  use((found ? undefined : scope.arrive()) ?? SETTLED);
  const holder = found ?? scope.find(type);
  if (!holder) throw new Error(`No provider found for ${type.name}`);
  return holder.get() as T;
}
