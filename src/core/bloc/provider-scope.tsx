import { createContext, useContext, useEffect, useState, type ReactNode } from "react";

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

type Scope = ReadonlyMap<ProvidedType<unknown>, Holder>;

const ScopeContext = createContext<Scope>(new Map());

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

/** Provides several objects to the subtree, each created lazily on first use. */
export function ProviderScope({ entries, children }: { entries: ProviderEntry[]; children: ReactNode }) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const own = entries.map((entry) => [entry.type, makeHolder(entry)] as const);
    return { map: new Map([...parent, ...own]), own: own.map(([, holder]) => holder) };
  });
  useEffect(() => () => scope.own.forEach((holder) => holder.release()), [scope]);
  return <ScopeContext.Provider value={scope.map}>{children}</ScopeContext.Provider>;
}

/** The nearest provided object of the given class. */
export function useProvided<T>(type: ProvidedType<T>): T {
  const holder = useContext(ScopeContext).get(type);
  if (!holder) throw new Error(`No provider found for ${type.name}`);
  return holder.get() as T;
}
