import { Box, CircularProgress } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

const TRIGGER_PX = 64;

/** Whether the pointer's spot is at the top of every scroll area from it up to `area` (a list may scroll inside). */
function isAtTop(target: EventTarget | null, area: HTMLElement | null): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== area;
    node = node.parentElement
  ) {
    if (node.scrollTop > 0) return false;
  }
  return (area?.scrollTop ?? 0) <= 0;
}

/**
 * A scroll area that can always be pulled: dragging down from its top by more than the trigger
 * distance runs `onRefresh`, with a ring until it completes.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (event: PointerEvent) => {
    start.current = isAtTop(event.target, area.current) ? event.clientY : undefined;
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current === undefined || refreshing) return;
    setPull(Math.max(0, event.clientY - start.current));
  };
  const onPointerUp = () => {
    start.current = undefined;
    if (pull > TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    }
    setPull(0);
  };

  return (
    <Box
      ref={area}
      data-testid="pull-to-refresh"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      sx={{ height: "100%", overflowY: "auto", overscrollBehaviorY: "contain" }}
    >
      {(refreshing || pull > 0) && (
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{ display: "flex", justifyContent: "center", py: 1 }}
        >
          <CircularProgress
            size={24}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / TRIGGER_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
