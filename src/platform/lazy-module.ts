/** Imports a module on first use only, so start-up carries none of its code. */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let module: Promise<T> | undefined;
  return () => {
    module ??= load();
    // A failed load is tried again next time.
    module.catch(() => (module = undefined));
    return module;
  };
}

/** A plugin listener whose registration is asynchronous, as a synchronous "stop listening" function. */
export function pluginListener(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((registered) => registered.remove()).catch(() => undefined);
  };
}
