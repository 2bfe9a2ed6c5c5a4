import { useEffect, useState } from "react";

import { useBlocState } from "@/core/bloc";

import { LatestLoadBloc } from "./latest-load-bloc";
import type { LoadResult } from "./latest-load-states";

/** A latest-load machine for this view: it runs `start` at once and on every reload; closed when the view goes. */
export function useLatestLoad<T>(
  start: () => Promise<T>,
  failureText: (error: unknown) => string,
): [LoadResult<T>, () => Promise<void>] {
  const [bloc] = useState(() => new LatestLoadBloc(start, failureText));
  useEffect(() => {
    void bloc.load();
    return () => void bloc.close();
  }, [bloc]);
  return [useBlocState(bloc), () => bloc.load()];
}
