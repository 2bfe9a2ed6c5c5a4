import { type RefObject, useLayoutEffect, useState } from "react";

const OVERSCAN_ROWS = 20;
// The window moves in steps, so scrolling re-renders the table only now and then.
const STEP_ROWS = 10;

export interface RowWindow {
  start: number;
  end: number;
}

/** The rows of a list of `count` fixed-height rows that the scroll area above it shows. */
export function visibleRows(
  count: number,
  rowPx: number,
  listTop: number,
  scrollTop: number,
  viewportPx: number,
): RowWindow {
  // Not laid out yet (or no screen, as in tests): everything.
  if (viewportPx <= 0) return { start: 0, end: count };
  const first = Math.floor((scrollTop - listTop) / rowPx) - OVERSCAN_ROWS;
  const last = Math.ceil((scrollTop + viewportPx - listTop) / rowPx) + OVERSCAN_ROWS;
  const start = Math.max(0, Math.floor(first / STEP_ROWS) * STEP_ROWS);
  const end = Math.min(count, Math.ceil(last / STEP_ROWS) * STEP_ROWS);
  return { start, end: Math.max(start, end) };
}

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === "auto" || overflow === "scroll") return node;
  }
  return null;
}

/** Which rows of a long list to render: those on screen and a margin around them. */
export function useVisibleRows(list: RefObject<HTMLElement | null>, count: number, rowPx: number): RowWindow {
  const [window, setWindow] = useState<RowWindow>({ start: 0, end: Math.min(count, OVERSCAN_ROWS * 2) });
  useLayoutEffect(() => {
    const element = list.current;
    const area = element ? scrollParent(element) : null;
    if (!element || !area) {
      setWindow({ start: 0, end: count });
      return;
    }
    const update = () => {
      const listTop = element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      const next = visibleRows(count, rowPx, listTop, area.scrollTop, area.clientHeight);
      setWindow((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
    };
    update();
    area.addEventListener("scroll", update, { passive: true });
    const observer = new ResizeObserver(update);
    observer.observe(area);
    return () => {
      area.removeEventListener("scroll", update);
      observer.disconnect();
    };
  }, [list, count, rowPx]);
  return { start: Math.min(window.start, count), end: Math.min(window.end, count) };
}
