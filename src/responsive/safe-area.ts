/*
 * Supplies the top safe-area inset in pixels by having the browser resolve env() as padding on a
 * hidden probe element, then reading the computed style. Components re-read it when the window is
 * resized.
 */
import { useSyncExternalStore } from "react";

/**
 * Shared by every caller: created on the first read that finds a body, then left in the page.
 */
let probe: HTMLDivElement | undefined;

function topInset(): number {
  if (typeof document === "undefined" || !document.body) return 0;
  if (!probe) {
    probe = document.createElement("div");
    probe.style.cssText =
      "position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)";
    document.body.appendChild(probe);
  }
  // The computed value is text such as "24px", which parses to 24; an unparsable value gives NaN
  // and so 0.
  return Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** T in the header geometry: the status-bar inset at the top (0 in a desktop browser). */
export function useSafeAreaTop(): number {
  return useSyncExternalStore(subscribe, topInset);
}
