import { Box, type SxProps, type Theme } from "@mui/material";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";

/** Rows drawn beyond each edge of the view, so keyboard focus always finds the next row in the DOM. */
const DEFAULT_OVERSCAN_ROWS = 4;

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /** A row's likely height before it has been measured. */
  estimatePx: number;
  renderItem: (item: T) => ReactNode;
  overscanRows?: number;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** The layout height, not the drawn one: rows may be drawn scaled. */
export function layoutHeight(element: Element): number {
  return (element as HTMLElement).offsetHeight;
}

/**
 * A scrolling list that keeps only the rows near the view in the DOM, whatever the count. Rows keep
 * their own heights (measured once drawn); the scroll position survives new items arriving.
 */
export function VirtualList<T>(props: VirtualListProps<T>) {
  const { items, itemKey, renderItem } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => props.estimatePx,
    getItemKey: (index) => itemKey(items[index]!),
    overscan: props.overscanRows ?? DEFAULT_OVERSCAN_ROWS,
    measureElement: layoutHeight,
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <Box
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
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement}>
              {renderItem(items[row.index]!)}
            </div>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
