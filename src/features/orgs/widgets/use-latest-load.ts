import { useCallback, useEffect, useRef, useState } from "react";

import { errorText } from "@/core/utils/errors";

export type LoadResult<T> =
  { status: "pending" } | { status: "failed"; error: string } | { status: "done"; value: T };

/** Runs `start` now and on every reload; only the newest run's result is shown. */
export function useLatestLoad<T>(start: () => Promise<T>): [LoadResult<T>, () => Promise<void>] {
  const [result, setResult] = useState<LoadResult<T>>({ status: "pending" });
  const generation = useRef(0);
  const starter = useRef(start);
  starter.current = start;
  const reload = useCallback(async () => {
    generation.current += 1;
    const mine = generation.current;
    setResult({ status: "pending" });
    try {
      const value = await starter.current();
      if (mine === generation.current) setResult({ status: "done", value });
    } catch (error) {
      if (mine === generation.current) setResult({ status: "failed", error: errorText(error) });
    }
  }, []);
  useEffect(() => {
    void reload();
    return () => {
      // A run that ends after the view has gone writes nothing.
      generation.current += 1;
    };
  }, [reload]);
  return [result, reload];
}
