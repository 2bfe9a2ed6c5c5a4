import { Box, type SxProps, type Theme } from "@mui/material";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import {
  type AriaRole,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
} from "react";

/** Rows drawn beyond each edge of the view, so keyboard focus always finds the next row in the DOM. */
const DEFAULT_OVERSCAN_ROWS = 4;

/** What a list's owner may ask of it. */
export interface VirtualListHandle {
  /** Brings the last row into view. */
  scrollToEnd(behavior?: "auto" | "smooth"): void;
  /** The scrolling element, once drawn. */
  scroller(): HTMLElement | null;
}

/** The rows in view, by index, both ends included. */
export interface ShownRange {
  first: number;
  last: number;
}

/** Who wants to know what a list shows once it has come to rest. */
export interface ShownRangeListener {
  /** A scroll began: what is shown is about to change. */
  onScrollStart?: () => void;
  /** The view was drawn, came to rest after a scroll, or got new items, showing these rows. */
  onShownRangeSettled?: (range: ShownRange) => void;
}

/** The rows shown followed by as many again: the screen and the next one. */
export function withNextScreen({ first, last }: ShownRange, count: number): ShownRange {
  return { first, last: Math.min(count - 1, last + (last - first + 1)) };
}

/** A list read from its end, as a conversation is. */
export interface EndAnchoring {
  /** Rows added at the end are followed while the view is at most this far from the end. */
  followWithinPx: number;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's likely height before it has been measured. */
  estimatePx: number;
  renderItem: (item: T, index: number) => ReactNode;
  overscanRows?: number;
  testId?: string;
  sx?: SxProps<Theme>;
  /** Role, name and the like of the scrolling element. */
  scrollerProps?: HTMLAttributes<HTMLDivElement>;
  /** The role of each row's wrapper ("listitem" in a list). */
  rowRole?: AriaRole;
  /**
   * Opens on the last row, keeps the row being read in place when rows above it are added or
   * change height, and follows rows added at the end while the view is near it.
   */
  endAnchored?: EndAnchoring;
  handle?: Ref<VirtualListHandle>;
  shownRange?: ShownRangeListener;
}

/** The layout height, not the drawn one: rows may be drawn scaled. */
export function layoutHeight(element: Element): number {
  return (element as HTMLElement).offsetHeight;
}

interface ReportedRange {
  scrolling: boolean;
  first?: number;
  last?: number;
  items?: unknown;
}

/** Tells the listener when a scroll starts, and which rows of `items` are shown once the view is at rest. */
export function useShownRangeReports(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  listener: ShownRangeListener | undefined,
  items: unknown,
): void {
  const latest = useRef(listener);
  const reported = useRef<ReportedRange>({ scrolling: false });
  useLayoutEffect(() => {
    latest.current = listener;
  });
  // The virtualizer draws again whenever it starts or stops scrolling or its range changes.
  useEffect(() => {
    const before = reported.current;
    if (virtualizer.isScrolling) {
      if (!before.scrolling) latest.current?.onScrollStart?.();
      reported.current = { ...before, scrolling: true };
      return;
    }
    const range = virtualizer.range;
    if (!range) return;
    const { startIndex: first, endIndex: last } = range;
    const same = before.first === first && before.last === last && before.items === items;
    if (!before.scrolling && same) return;
    reported.current = { scrolling: false, first, last, items };
    latest.current?.onShownRangeSettled?.({ first, last });
  });
}

/** A view that shrinks (a composer growing beneath it) and showed the end keeps showing it. */
function useEndKeptOnResize(
  scroller: RefObject<HTMLDivElement | null>,
  followWithinPx: number | undefined,
  toEnd: () => void,
): void {
  const latestToEnd = useRef(toEnd);
  useLayoutEffect(() => {
    latestToEnd.current = toEnd;
  });
  useEffect(() => {
    const element = scroller.current;
    if (!element || followWithinPx === undefined || typeof ResizeObserver === "undefined") return;
    let viewPx = element.clientHeight;
    const observer = new ResizeObserver(() => {
      const fromEndPx = element.scrollHeight - element.scrollTop - viewPx;
      viewPx = element.clientHeight;
      if (fromEndPx <= followWithinPx) latestToEnd.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller, followWithinPx]);
}

/**
 * A scrolling list that keeps only the rows near the view in the DOM, whatever the count. Rows keep
 * their own heights (measured once drawn); the scroll position survives new items arriving.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem, endAnchored } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimatePx,
    getItemKey: (index) => itemKey(items[index]!),
    overscan: props.overscanRows ?? DEFAULT_OVERSCAN_ROWS,
    measureElement: layoutHeight,
    ...(endAnchored && {
      anchorTo: "end",
      followOnAppend: "smooth",
      scrollEndThreshold: endAnchored.followWithinPx,
    }),
  });
  useImperativeHandle(
    props.handle,
    () => ({
      scrollToEnd: (behavior = "auto") => virtualizer.scrollToEnd({ behavior }),
      scroller: () => scroller.current,
    }),
    [virtualizer],
  );
  const opensAtEnd = endAnchored !== undefined;
  useLayoutEffect(() => {
    if (opensAtEnd) virtualizer.scrollToEnd();
  }, [opensAtEnd, virtualizer]);
  useEndKeptOnResize(scroller, endAnchored?.followWithinPx, () => virtualizer.scrollToEnd());
  useShownRangeReports(virtualizer, props.shownRange, items);
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
      {...props.scrollerProps}
      ref={scroller}
      data-testid={props.testId}
      sx={[{ height: "100%", overflowY: "auto" }, props.sx ?? {}].flat()}
    >
      <Box sx={{ position: "relative", width: "100%" }} style={{ height: virtualizer.getTotalSize() }}>
        <Box
          sx={{ position: "absolute", top: 0, left: 0, width: "100%" }}
          style={{ transform: `translateY(${rows[0]?.start ?? 0}px)` }}
        >
          {rows.map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} role={props.rowRole}>
              {renderItem(items[row.index]!, row.index)}
            </div>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
