/*
 * Renders small React trees to check how components read blocs: through builders, listeners and
 * provider scopes. A `NumberBloc` whose state the tests set directly stands behind nearly every
 * case, and `Reader` looks up a bloc and a repository the way a real component would. The provider
 * tests follow an entry from its first lookup to its closing on unmount, including entries that
 * arrive through a promise and loads that fail.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode, startTransition, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it, vi } from "vitest";

import { retryFailedLoads } from "@/core/utils/retryable-load";
import { deferred, flushPromises } from "@/test/async-helpers";

import { Bloc } from "./bloc";
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  RepositoryProvider,
  useBloc,
  useBlocState,
  useRepository,
} from "./bloc-react";
import { provide, type ProviderEntry, ProviderScope, provideValue } from "./provider-scope";
import { Fieldless, ValueObject } from "./value-equality";

/**
 * Fills the event type `NumberBloc` needs; no test adds one.
 */
class Noop extends Fieldless(ValueObject) {}

class NumberBloc extends Bloc<Noop, number> {
  constructor(initial = 0) {
    super(initial);
    this.on(Noop, () => undefined);
  }
  /**
   * Changes the state directly, without an event passing through a handler.
   */
  set(value: number) {
    this.emitOutside(value);
  }
}

/**
 * Keeps showing the first error it catches until it is mounted anew, which the tests bring about
 * by changing its `key`.
 */
class FailureBoundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <span>failed: {this.state.error.message}</span> : this.props.children;
  }
}

class Greeter {
  greet() {
    return "hello";
  }
}

describe("BlocBuilder", () => {
  it("asks buildWhen with the previously delivered state and rebuilds only when it agrees", () => {
    const bloc = new NumberBloc();
    const calls: Array<[number, number]> = [];
    const buildWhen = (previous: number, current: number) => {
      calls.push([previous, current]);
      return current % 2 === 0;
    };
    render(<BlocBuilder bloc={bloc} buildWhen={buildWhen} builder={(state) => <span>value {state}</span>} />);
    act(() => {
      bloc.set(1);
      bloc.set(2);
      bloc.set(3);
    });
    // The second pair starts at 1 although 1 was never built: the previous state is the last one
    // delivered, not the last one shown.
    expect(calls).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
    ]);
    // 3 is odd, so the output stays at the last accepted state.
    expect(screen.getByText("value 2")).toBeInTheDocument();
  });

  it("builds a state that arrived between the render and the subscription", () => {
    const bloc = new NumberBloc();
    function EmitsWhileRendering() {
      // Runs after the sibling above has rendered 0 but before effects subscribe it, so a builder
      // relying on its subscription alone would stay at 0. The check for 0 keeps a further render
      // from emitting again.
      if (bloc.state === 0) bloc.set(7);
      return null;
    }
    render(
      <>
        <BlocBuilder bloc={bloc} builder={(state) => <span>value {state}</span>} />
        <EmitsWhileRendering />
      </>,
    );
    expect(screen.getByText("value 7")).toBeInTheDocument();
  });
});

describe("BlocListener", () => {
  it("hears every state even when several are emitted in one tick", () => {
    const bloc = new NumberBloc();
    const heard: number[] = [];
    render(
      <BlocListener
        bloc={bloc}
        listenWhen={(previous, current) => current > previous}
        listener={(s) => heard.push(s)}
      >
        <span>child</span>
      </BlocListener>,
    );
    // All four states fall within one `act`, so a listener that looked only at rendered states
    // could miss the ones in between.
    act(() => {
      bloc.set(1);
      bloc.set(3);
      bloc.set(2);
      bloc.set(5);
    });
    // 0 to 1, 1 to 3 and 2 to 5 are rises; 3 to 2 is a fall and is skipped.
    expect(heard).toEqual([1, 3, 5]);
    expect(screen.getByText("child")).toBeInTheDocument();
  });
});

describe("useEveryState", () => {
  it("hears a state that arrived between the render and the subscription", () => {
    const bloc = new NumberBloc();
    const heard: number[] = [];
    function EmitsWhileRendering() {
      if (bloc.state === 0) bloc.set(7);
      return null;
    }
    render(
      <>
        <BlocListener bloc={bloc} listener={(state) => heard.push(state)} />
        <EmitsWhileRendering />
      </>,
    );
    act(() => bloc.set(8));
    // The missed 7 is delivered once, ahead of the 8 that follows it.
    expect(heard).toEqual([7, 8]);
  });
});

describe("providers", () => {
  // Asks for the bloc before the repository, so with no providers at all the error names
  // `NumberBloc`. With state 4 it shows "hello 4 8", the last number coming through the selector.
  function Reader() {
    const bloc = useBloc(NumberBloc);
    const value = useBlocState(bloc);
    const doubled = useBlocState(bloc, (state) => state * 2);
    return (
      <span>
        {useRepository(Greeter).greet()} {value} {doubled}
      </span>
    );
  }

  it("creates lazily on first use, renders its state and closes what it created on unmount", () => {
    const created: NumberBloc[] = [];
    const create = vi.fn(() => {
      const bloc = new NumberBloc(4);
      created.push(bloc);
      return bloc;
    });
    const view = render(
      <RepositoryProvider type={Greeter} create={() => new Greeter()}>
        <BlocProvider type={NumberBloc} create={create}>
          <span>no reader yet</span>
        </BlocProvider>
      </RepositoryProvider>,
    );
    // Mounting a provider creates nothing; only the `Reader` in the next render does.
    expect(create).not.toHaveBeenCalled();
    view.rerender(
      <RepositoryProvider type={Greeter} create={() => new Greeter()}>
        <BlocProvider type={NumberBloc} create={create}>
          <Reader />
        </BlocProvider>
      </RepositoryProvider>,
    );
    expect(screen.getByText("hello 4 8")).toBeInTheDocument();
    act(() => created[0]!.set(5));
    expect(screen.getByText("hello 5 10")).toBeInTheDocument();
    view.unmount();
    // Neither the lookup by `Reader` nor the later state change calls `create` again.
    expect(create).toHaveBeenCalledTimes(1);
    expect(created[0]!.isClosed).toBe(true);
  });

  // A bloc passed as `value` belongs to the caller, so unmounting the provider leaves it open.
  it("never closes a provided value", () => {
    const bloc = new NumberBloc();
    const view = render(
      <RepositoryProvider type={Greeter} value={new Greeter()}>
        <BlocProvider type={NumberBloc} value={bloc}>
          <Reader />
        </BlocProvider>
      </RepositoryProvider>,
    );
    view.unmount();
    expect(bloc.isClosed).toBe(false);
  });

  it("names the missing type when nothing provides it", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow(/No provider found for NumberBloc/);
  });

  describe("entries that come later", () => {
    // Provides the `Greeter` at once and leaves the remaining entries to a promise the test
    // settles itself, so the waiting phase can be observed. The `Suspense` boundary sits inside
    // the scope, so only the children are replaced by the fallback.
    function renderLater(children: React.ReactNode) {
      const arriving = deferred<ProviderEntry[]>();
      const later = vi.fn(() => arriving.promise);
      const entries = [provideValue(Greeter, new Greeter())];
      const tree = (
        <ProviderScope entries={entries} later={later}>
          <Suspense fallback={<span>loading</span>}>{children}</Suspense>
        </ProviderScope>
      );
      const view = render(tree);
      return { arriving, later, view, renderAgain: () => view.rerender(tree) };
    }

    it("are not loaded while nothing asks for them", () => {
      const { later } = renderLater(<span>sign-in page</span>);
      expect(screen.getByText("sign-in page")).toBeInTheDocument();
      expect(later).not.toHaveBeenCalled();
    });

    // Two readers ask for the same missing type, yet they share one load. The bloc is closed on
    // unmount because it comes from `provide`, which counts as created by the scope, unlike
    // `provideValue`.
    it("load once when first asked for, the asker waiting for them, and close on unmount", async () => {
      const bloc = new NumberBloc(3);
      const { arriving, later, view, renderAgain } = renderLater(
        <>
          <Reader />
          <Reader />
        </>,
      );
      expect(screen.getByText("loading")).toBeInTheDocument();
      arriving.resolve([provide(NumberBloc, () => bloc)]);
      await act(() => arriving.promise);
      renderAgain();
      expect(screen.getAllByText("hello 3 6")).toHaveLength(2);
      expect(later).toHaveBeenCalledTimes(1);
      view.unmount();
      expect(bloc.isClosed).toBe(true);
    });

    it("that arrive at once leave the asker's later hooks intact", async () => {
      const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const later = () => Promise.resolve([provide(NumberBloc, () => new NumberBloc(2))]);
      const host = document.createElement("div");
      const root = createRoot(host);
      await act(async () => {
        // In a transition React can hold back the suspended render and continue it once the
        // promise resolves. `Reader` calls more hooks after the lookup that suspends, and these
        // must still line up when it continues.
        startTransition(() =>
          root.render(
            <ProviderScope entries={[provideValue(Greeter, new Greeter())]} later={later}>
              <Suspense fallback={<span>loading</span>}>
                <Reader />
              </Suspense>
            </ProviderScope>,
          ),
        );
        // Awaited only to let pending promises run; the entries it returns are not used.
        await later();
      });
      expect(host.textContent).toBe("hello 2 4");
      // Matches React's complaints about a changed hook order or a promise created anew during
      // render.
      expect(errors.mock.calls.flat().join("\n")).not.toMatch(/hook|uncached/i);
      // This root was not made by the testing library's `render`, so it has to be unmounted by
      // hand.
      act(() => root.unmount());
    });

    it("that fail to load are loaded anew when asked for again", async () => {
      const loads = [deferred<ProviderEntry[]>(), deferred<ProviderEntry[]>()];
      // The current call is already counted in `mock.calls`, so the first call takes `loads[0]`
      // and the second `loads[1]`.
      const later = vi.fn(() => loads[later.mock.calls.length - 1]!.promise);
      const tree = (attempt: number) => (
        <ProviderScope entries={[provideValue(Greeter, new Greeter())]} later={later}>
          <FailureBoundary key={attempt}>
            <Suspense fallback={<span>loading</span>}>
              <Reader />
            </Suspense>
          </FailureBoundary>
        </ProviderScope>
      );
      vi.spyOn(console, "error").mockImplementation(() => undefined);
      const view = render(tree(1));
      await act(async () => {
        loads[0]!.reject(new TypeError("Failed to fetch"));
        await flushPromises();
      });
      // The same key keeps the boundary and its error, so rendering again does not start another
      // load by itself.
      view.rerender(tree(1));
      expect(screen.getByText("failed: Failed to fetch")).toBeInTheDocument();

      retryFailedLoads();
      // A new key mounts a fresh boundary; the old one would go on showing its error even if the
      // second load succeeded.
      view.rerender(tree(2));
      await act(async () => {
        loads[1]!.resolve([provide(NumberBloc, () => new NumberBloc(1))]);
        await flushPromises();
      });
      view.rerender(tree(2));
      expect(screen.getByText("hello 1 2")).toBeInTheDocument();
      // One call for the failed load and one for the successful one; the renders in between add
      // none.
      expect(later).toHaveBeenCalledTimes(2);
    });
  });
});
