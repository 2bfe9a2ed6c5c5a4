import { useEffect, useRef } from "react";

import { clock } from "@/core/utils/clock";
import type { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { isNfcRadarRunning } from "@/features/scanner/widgets/nfc-scan-view";
import { DotModel, MAX_DOTS, removeDeadDots, spawnOffset } from "@/features/scanner/widgets/radar-geometry";

const DOT_TIMER_MS = 200;
/** Two ticks in three spawn a dot. */
const SPAWN_CHANCES = 3;

/** The radar's dots: while the radar runs, the 200 ms timer spawns dots and drops faded ones. */
export function useRadarDots(bloc: ScannerBloc, random: () => number = Math.random): DotModel[] {
  const dots = useRef<DotModel[]>([]);
  useEffect(() => {
    const timer = clock().setInterval(() => {
      if (!isNfcRadarRunning(bloc.state)) return;
      if (Math.floor(random() * SPAWN_CHANCES) < 2 && dots.current.length < MAX_DOTS) {
        const offset = spawnOffset(window.innerWidth, random(), random());
        dots.current.push(new DotModel(offset, clock().now().getTime(), random));
      }
      removeDeadDots(dots.current);
    }, DOT_TIMER_MS);
    return () => clock().clearInterval(timer);
  }, [bloc, random]);
  return dots.current;
}
