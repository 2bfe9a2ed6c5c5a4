/** What each failed load undoes when the user asks to try again. */
const failedLoadResets = new Set<() => void>();

/**
 * Keeps a failure until the user asks to try again: React reads a failed load again when it
 * renders the failure, so forgetting it at once would start a new load instead of showing it.
 */
export function keepFailureUntilRetry(reset: () => void): void {
  failedLoadResets.add(reset);
}

/** Forgets every failed load, so the next use of each loads it anew. */
export function retryFailedLoads(): void {
  const resets = [...failedLoadResets];
  failedLoadResets.clear();
  for (const reset of resets) reset();
}

/** One shared load: answered once; a failure stays until `retryFailedLoads`, then the next call loads again. */
export function retryableLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      keepFailureUntilRetry(() => (pending = undefined));
      throw error;
    }));
}
