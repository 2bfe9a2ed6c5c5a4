import type { ReactNode } from "react";

import { ListenerSet } from "@/core/utils/listener-set";

import { registerBackHandler } from "./back-handlers";

export type CloseModal<T> = (result?: T) => void;

export interface DialogOptions {
  /** A tap outside the dialog closes it (default true). */
  barrierDismissible?: boolean;
  /** Covers the whole screen on a transparent background, without margin or frame. */
  fullScreenTransparent?: boolean;
  /** Corner radius of the dialog's frame, when it differs from the theme's. */
  cornerRadius?: number;
  /** The dialog's accessible name where it has no `DialogTitle` to take it from. */
  label?: string;
}

export interface BottomSheetOptions {
  /** A tap outside or a downward swipe closes it (default true). */
  dismissible?: boolean;
  /** The back button closes it (default true); false makes back do nothing while it is open. */
  closeOnBack?: boolean;
  /** The sheet may take the full height. */
  fullHeight?: boolean;
  /** No sheet background: the content draws its own. */
  transparent?: boolean;
  /**
   * The sheet's accessible name; it makes the sheet a modal dialog. Without it the content must be
   * (or hold) the named dialog itself, as `DraggableSheet` is.
   */
  label?: string;
}

export interface OpenModal {
  id: number;
  kind: "dialog" | "sheet";
  content: ReactNode;
  dialog: DialogOptions;
  sheet: BottomSheetOptions;
  close: CloseModal<unknown>;
}

let modals: readonly OpenModal[] = [];
const listeners = new ListenerSet<void>();
let nextId = 0;

function publish(next: readonly OpenModal[]): void {
  modals = next;
  listeners.emit();
}

export function openModals(): readonly OpenModal[] {
  return modals;
}

export function subscribeModals(listener: () => void): () => void {
  return listeners.add(listener);
}

function open<T>(
  kind: OpenModal["kind"],
  render: (close: CloseModal<T>) => ReactNode,
  dialog: DialogOptions,
  sheet: BottomSheetOptions,
): Promise<T | undefined> {
  nextId += 1;
  const id = nextId;
  return new Promise((resolve) => {
    let closed = false;
    const removeBackHandler = registerBackHandler(() => {
      if (kind === "dialog" || sheet.closeOnBack !== false) close();
    });
    // Closing twice (a button and a listener, say) must not close anything else.
    const close: CloseModal<T> = (result) => {
      if (closed) return;
      closed = true;
      removeBackHandler();
      publish(modals.filter((modal) => modal.id !== id));
      resolve(result);
    };
    publish([
      ...modals,
      { id, kind, content: render(close), dialog, sheet, close: close as CloseModal<unknown> },
    ]);
  });
}

/** Opens a dialog above everything; resolves with what it was closed with. */
export function showDialog<T = unknown>(
  render: (close: CloseModal<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return open("dialog", render, options, {});
}

/** Opens a modal bottom sheet; resolves when it is closed. */
export function showBottomSheet<T = unknown>(
  render: (close: CloseModal<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return open("sheet", render, {}, options);
}

/** Closes every open dialog and sheet (sign-out, tests). */
export function closeAllModals(): void {
  for (const modal of [...modals].reverse()) modal.close();
}
