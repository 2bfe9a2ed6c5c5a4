import { type ReactNode, useEffect } from "react";

import { withoutExceptionPrefixes } from "@/core/utils/errors";
import { ListenerSet } from "@/core/utils/listener-set";

import { useIsRouteCurrent } from "./router-context";
import { snackBarOutlets } from "./snack-bar-outlets";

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
  /** The page in front when it was raised; it goes when that page does. */
  pageKey: string | undefined;
  /** The dialogs and sheets open when it was raised: it shows in the frontmost still open. */
  surfaces: readonly HTMLElement[];
}

let current: ShownSnackBar | undefined;
let pageInFront: string | undefined;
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

/**
 * Shows a snack bar at once, in place of the one shown. It belongs to the page in front and shows
 * over the surface in front (a dialog or sheet raising it); surfaces opened later cover it.
 */
export function showSnackBar(request: SnackBarRequest): void {
  nextId += 1;
  // Failure texts quote errors; a person never reads an exception's class name.
  const message =
    typeof request.message === "string" ? withoutExceptionPrefixes(request.message) : request.message;
  current = { ...request, message, id: nextId, pageKey: pageInFront, surfaces: snackBarOutlets() };
  publish();
}

/**
 * Tells the store which page is in front; a snack bar raised on another page goes, so a notice
 * never outlives the page that raised it.
 */
export function setSnackBarPage(pageKey: string | undefined): void {
  pageInFront = pageKey;
  if (current && current.pageKey !== pageKey) hideCurrentSnackBar();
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

/** Removes the snack bar shown now. */
export function hideCurrentSnackBar(): void {
  current = undefined;
  publish();
}

/** Drops the shown snack bar and forgets the page in front (tests). */
export function clearSnackBars(): void {
  pageInFront = undefined;
  hideCurrentSnackBar();
}

/** Called when the shown snack bar with this id has timed out or been dismissed. */
export function snackBarDone(id: number): void {
  if (current?.id === id) hideCurrentSnackBar();
}
