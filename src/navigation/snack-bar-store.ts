import { type ReactNode, useEffect } from "react";

import { ListenerSet } from "@/core/utils/listener-set";
import { AppColors } from "@/shared/theme/app-colors";

import { useIsRouteCurrent } from "./router-context";

export const DEFAULT_SNACK_BAR_MS = 4000;

export interface SnackBarRequest {
  message: ReactNode;
  backgroundColor?: string;
  textColor?: string;
  /** How long it shows; null keeps it until dismissed. */
  durationMs?: number | null;
  /** Floats above the bottom edge instead of spanning it. */
  floating?: boolean;
  action?: { label: string; onPress: () => void };
}

export interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

let current: ShownSnackBar | undefined;
let queue: ShownSnackBar[] = [];
const listeners = new ListenerSet<void>();
let nextId = 0;

function publish(): void {
  listeners.emit();
}

export function currentSnackBar(): ShownSnackBar | undefined {
  return current;
}

export function subscribeSnackBars(listener: () => void): () => void {
  return listeners.add(listener);
}

/** The app marks a failure by the error colour. */
function isFailure(request: SnackBarRequest): boolean {
  return request.backgroundColor === AppColors.error;
}

/** A coloured snack bar other than a failure reports a success; plain ones are notices. */
function isSuccess(request: SnackBarRequest): boolean {
  return request.backgroundColor !== undefined && !isFailure(request);
}

/**
 * Queues a snack bar; it shows when the ones before it have gone. A failure does not wait behind
 * a success: it takes its place at once, so a stale success never stands over it. A notice
 * ("Saving image...") keeps its time.
 */
export function showSnackBar(request: SnackBarRequest): void {
  nextId += 1;
  const shown = { ...request, id: nextId };
  if (!current || (isFailure(request) && isSuccess(current))) current = shown;
  else queue = [...queue, shown];
  publish();
}

const insetReservations = new Map<symbol, number>();

/** How far above the screen's bottom edge snack bars show: the tallest bar in view. */
export function snackBarBottomInset(): number {
  return Math.max(0, ...insetReservations.values());
}

/** While its page is shown, a bottom bar of `heightPx` keeps snack bars above itself. */
export function useSnackBarInset(heightPx: number): void {
  const isCurrent = useIsRouteCurrent();
  useEffect(() => {
    if (!isCurrent) return undefined;
    const reservation = Symbol("bottom bar");
    insetReservations.set(reservation, heightPx);
    publish();
    return () => {
      insetReservations.delete(reservation);
      publish();
    };
  }, [isCurrent, heightPx]);
}

/** Removes the snack bar shown now; the next queued one follows. */
export function hideCurrentSnackBar(): void {
  current = queue[0];
  queue = queue.slice(1);
  publish();
}

/** Drops the shown and queued snack bars. */
export function clearSnackBars(): void {
  current = undefined;
  queue = [];
  publish();
}

/** Called when the shown snack bar with this id has timed out or been dismissed. */
export function snackBarDone(id: number): void {
  if (current?.id === id) hideCurrentSnackBar();
}
