import { vi } from "vitest";

export interface ListLayout {
  /** The height of every virtual list's view. */
  viewportPx: number;
  /** The height a drawn row measures. */
  rowPx: (row: HTMLElement) => number;
}

/** A virtual list's scroller: its one child is the sizer, whose inline height is the content's. */
function sizerHeight(element: HTMLElement): number | undefined {
  const sizer = element.firstElementChild;
  if (!(sizer instanceof HTMLElement) || sizer.style.height === "") return undefined;
  return Number.parseFloat(sizer.style.height);
}

/**
 * Gives jsdom, which lays nothing out, the geometry virtual lists read: each scroller is
 * `viewportPx` tall and as high as its rows, each row (`data-index`) measures `rowPx`, and
 * `scrollTo` moves the scroller and reports the scroll.
 */
export function installListLayout(layout: ListLayout): void {
  const isScroller = (element: HTMLElement) => sizerHeight(element) !== undefined;
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
    if (this.hasAttribute("data-index")) return layout.rowPx(this);
    return isScroller(this) ? layout.viewportPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? layout.viewportPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? layout.viewportPx : 0;
  });
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockImplementation(function (this: HTMLElement) {
    return Math.max(sizerHeight(this) ?? 0, layout.viewportPx);
  });
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, options?: ScrollToOptions | number) {
    const top = typeof options === "number" ? 0 : (options?.top ?? this.scrollTop);
    this.scrollTop = Math.max(0, Math.min(top, this.scrollHeight - this.clientHeight));
    this.dispatchEvent(new Event("scroll"));
  };
}

/** Scrolls a list the way a user's drag does: the position moves, then the scroll is reported. */
export function dragScroll(scroller: HTMLElement, topPx: number): void {
  scroller.scrollTop = topPx;
  scroller.dispatchEvent(new Event("scroll"));
}
