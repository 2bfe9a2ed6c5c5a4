import { type ReactNode, useCallback, useLayoutEffect, useRef, useSyncExternalStore } from "react";

import type { Bloc } from "./bloc";
import { provide, type ProvidedType, ProviderScope, provideValue, useProvided } from "./provider-scope";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;
type StateOf<B> = B extends Bloc<infer _E, infer S> ? S : never;

type SingleProviderProps<T> =
  | { type: ProvidedType<T>; create: () => T; value?: never; children: ReactNode }
  | { type: ProvidedType<T>; value: T; create?: never; children: ReactNode };

function SingleProvider<T>(props: SingleProviderProps<T>) {
  const entry = props.create ? provide(props.type, props.create) : provideValue(props.type, props.value);
  return <ProviderScope entries={[entry]}>{props.children}</ProviderScope>;
}

/** Provides one state machine, created on first use and closed on unmount when created here. */
export function BlocProvider<B extends AnyBloc>(props: SingleProviderProps<B>) {
  return <SingleProvider {...props} />;
}

/** Provides one repository or service, created on first use. */
export function RepositoryProvider<T>(props: SingleProviderProps<T>) {
  return <SingleProvider {...props} />;
}

export const useBloc: <B extends AnyBloc>(type: ProvidedType<B>) => B = useProvided;
export const useRepository: <T>(type: ProvidedType<T>) => T = useProvided;

/** The bloc's current state (or a stable part of it), re-rendering when it changes. */
export function useBlocState<B extends AnyBloc, R = StateOf<B>>(
  bloc: B,
  select?: (state: StateOf<B>) => R,
): R {
  const subscribe = useCallback((notify: () => void) => bloc.subscribe(notify), [bloc]);
  const read = () => (select ? select(bloc.state as StateOf<B>) : (bloc.state as R));
  return useSyncExternalStore(subscribe, read, read);
}

type Condition<S> = (previous: S, current: S) => boolean;

/**
 * Subscribes to the bloc itself so the condition sees every delivered state, even several
 * emitted within one tick; `previous` is the state delivered before `current`.
 */
export function useEveryState<S>(bloc: AnyBloc, onState: (previous: S, current: S) => void): void {
  const callback = useRef(onState);
  const rendered = useRef({ bloc, state: bloc.state as S });
  if (rendered.current.bloc !== bloc) rendered.current = { bloc, state: bloc.state as S };
  useLayoutEffect(() => {
    callback.current = onState;
  });
  useLayoutEffect(() => {
    let previous = rendered.current.state;
    const hear = (state: S) => {
      const before = previous;
      previous = state;
      callback.current(before, state);
    };
    const unsubscribe = bloc.subscribe((state) => hear(state as S));
    // A render can wait long before it is shown (a suspended page); what arrived meanwhile is heard now.
    if (bloc.state !== previous) hear(bloc.state as S);
    return unsubscribe;
  }, [bloc]);
}

export function BlocBuilder<B extends AnyBloc>(props: {
  bloc: B;
  buildWhen?: Condition<StateOf<B>>;
  builder: (state: StateOf<B>) => ReactNode;
}) {
  const { bloc, buildWhen, builder } = props;
  const built = useRef<{ bloc: AnyBloc; state: StateOf<B> }>({ bloc, state: bloc.state as StateOf<B> });
  if (built.current.bloc !== bloc) built.current = { bloc, state: bloc.state as StateOf<B> };
  const condition = useRef(buildWhen);
  condition.current = buildWhen;
  const subscribe = useCallback(
    (notify: () => void) => {
      let previous = built.current.state;
      const hear = (state: StateOf<B>) => {
        const before = previous;
        previous = state;
        if (condition.current && !condition.current(before, state)) return;
        built.current = { bloc, state };
        notify();
      };
      const unsubscribe = bloc.subscribe((state) => hear(state as StateOf<B>));
      // A render can wait long before it is shown (a suspended page); what arrived meanwhile is built now.
      if (bloc.state !== previous) hear(bloc.state as StateOf<B>);
      return unsubscribe;
    },
    [bloc],
  );
  const read = () => built.current.state;
  const state = useSyncExternalStore(subscribe, read, read);
  return <>{builder(state)}</>;
}

export function BlocListener<B extends AnyBloc>(props: {
  bloc: B;
  listenWhen?: Condition<StateOf<B>>;
  listener: (state: StateOf<B>) => void;
  children?: ReactNode;
}) {
  const { bloc, listenWhen, listener, children } = props;
  useEveryState<StateOf<B>>(bloc, (previous, current) => {
    if (!listenWhen || listenWhen(previous, current)) listener(current);
  });
  return <>{children}</>;
}

export { provide, ProviderScope, provideValue };
