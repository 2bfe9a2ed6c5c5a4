import { type Ref, useEffect, useImperativeHandle, useRef } from "react";

import { logLine } from "@/core/utils/logger";
import type { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerActivate, ScannerDeactivate } from "@/features/scanner/bloc/scanner-events";
import { isShowingSheet } from "@/features/scanner/bloc/scanner-states";
import { useIsRouteCurrent } from "@/navigation/router-context";
import { platform } from "@/platform/platform";

/**
 * What a host drives its scanner page with: `activate` once the scan page is shown, `deactivate`
 * before another page replaces it. The page itself pauses while its route is covered.
 */
export interface ScannerScreenHandle {
  activate(): void;
  deactivate(): void;
}

const TAG = "[ScannerScreen Widget]";

function afterNextFrame(step: () => void): void {
  requestAnimationFrame(() => step());
}

/**
 * Scans only while the host has activated the page, its route is on top and the app is in the
 * foreground; an open sheet is left alone throughout.
 */
export function useScannerHosting(bloc: ScannerBloc, ref: Ref<ScannerScreenHandle> | undefined): void {
  const mounted = useRef(false);
  const isPageActive = useRef(false);
  const routeCurrent = useRef(true);
  const isRouteCurrent = useIsRouteCurrent();

  const activateAfterFrame = useRef(() => {
    afterNextFrame(() => {
      if (!mounted.current || !isPageActive.current || !routeCurrent.current) {
        logLine(
          `${TAG} Cannot activate - mounted: ${mounted.current}, isPageActive: ${isPageActive.current}`,
        );
      } else {
        // Over an open sheet the machine starts nothing, but the page counts as shown again, so
        // closing the sheet restarts scanning.
        if (isShowingSheet(bloc.state.featureStatus)) logLine(`${TAG} Showing enrollment or details.`);
        bloc.add(new ScannerActivate());
      }
    });
  });

  useImperativeHandle(
    ref,
    () => ({
      activate() {
        logLine(`${TAG} activate() called via GlobalKey. Status: ${bloc.state.featureStatus}`);
        isPageActive.current = true;
        activateAfterFrame.current();
      },
      deactivate() {
        logLine(`${TAG} deactivate() called via GlobalKey`);
        isPageActive.current = false;
        bloc.add(new ScannerDeactivate());
      },
    }),
    [bloc],
  );

  // A pushed page covers the scanner: no camera or reader runs beneath it.
  useEffect(() => {
    routeCurrent.current = isRouteCurrent;
    if (!isPageActive.current) return;
    if (isRouteCurrent) activateAfterFrame.current();
    else bloc.add(new ScannerDeactivate());
  }, [bloc, isRouteCurrent]);

  useEffect(
    () =>
      platform().lifecycle.onChange((state) => {
        if (!isPageActive.current || !routeCurrent.current || isShowingSheet(bloc.state.featureStatus))
          return;
        if (state === "paused") bloc.add(new ScannerDeactivate());
        else if (state === "resumed") bloc.add(new ScannerActivate());
      }),
    [bloc],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (isPageActive.current) bloc.add(new ScannerDeactivate());
      void bloc.close();
    };
  }, [bloc]);
}
