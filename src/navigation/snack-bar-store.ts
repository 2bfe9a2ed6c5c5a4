import type { ReactNode } from "react";
import { ListenerSet } from "../core/utils/listener-set";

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

/** Queues a snack bar; it shows when the ones before it have gone. */
export function showSnackBar(request: SnackBarRequest): void {
  nextId += 1;
  const shown = { ...request, id: nextId };
  if (current) queue = [...queue, shown];
  else current = shown;
  publish();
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
