import { type ComponentType, lazy, type LazyExoticComponent, useState } from "react";

import { keepFailureUntilRetry } from "@/core/utils/retryable-load";

import { importAnew } from "./import-anew";
import { screenInModule } from "./screen-in-module";
import { reloadForStaleCode } from "./stale-code-reload";

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code now, so opening it later needs no network; a failure is left for the opening to meet and mend. */
  preload(): Promise<void>;
}

const NEVER = new Promise<never>(() => undefined);

/**
 * A screen whose code loads when it is first shown. A failed load reaches the page's error
 * boundary, and after `retryFailedLoads` the next render imports the code again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchCode = async (): Promise<ComponentType<P>> => (loaded ??= await load());
  const openCode = async (): Promise<ComponentType<P>> => {
    try {
      return await fetchCode();
    } catch (error) {
      // The page reloads; until then nothing is shown in place of the screen.
      if (await reloadForStaleCode(error)) return NEVER;
      throw error;
    }
  };
  const create = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await openCode() };
      } catch (error) {
        keepFailureUntilRetry(() => (current = create()));
        throw error;
      }
    });
  let current = create();
  const Screen = (props: P) => {
    // Chosen once per mount: switching from the lazy wrapper to the loaded screen would remount it.
    const [Shown] = useState(() => (loaded ?? current) as ComponentType<P>);
    return <Shown {...props} />;
  };
  Screen.preload = () =>
    fetchCode().then(
      () => undefined,
      () => undefined,
    );
  return Screen;
}

/** The screen `pick` finds in the module `load` imports, imported anew after a failed load. */
export async function importScreen<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): Promise<ComponentType<P>> {
  return screenInModule(await importAnew(load), pick);
}

/** A lazy screen loaded by `importScreen`. */
export function lazyScreenIn<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  return lazyScreen(() => importScreen(load, pick));
}
