/*
 * Draws a horizontal wheel of tag avatars over a run of virtual slots and reports the tag it comes
 * to rest on. While any tag's details are loading, a row of shimmering placeholders replaces it,
 * so the wheel mounts afresh afterwards and jumps to the selected tag. Scroll events feed an
 * offset held in state, from which the drawn slots, their transforms and the recentring check are
 * worked out. Drags end in a snap, while presses and outside selection changes run a timed scroll.
 * Refs shared by these paths mark a running movement, so its own scroll events do not start
 * another snap.
 */
import LabelImportantOutlineRoundedIcon from "@mui/icons-material/LabelImportantOutlineRounded";
import { Box, ButtonBase, keyframes } from "@mui/material";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

import { clock } from "@/core/utils/clock";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { CachedTagImageWidget } from "@/shared/widgets/images/cached-tag-image-widget";

import {
  distanceFromMiddle,
  easeOutCubic,
  isHighlighted,
  ITEM_EXTENT_PX,
  itemTransform,
  itemTransformCss,
  offsetForItem,
  realIndexFromVirtual,
  recentreTarget,
  sidePadding,
  SNAP_MS,
  snapPlan,
  type StripMetrics,
  TAP_SCROLL_MS,
  virtualCount,
  virtualIndexForSerial,
} from "./tag-wheel-geometry";

const STRIP_HEIGHT_PX = 120;
const WHEEL_DROP_PX = 6;
const RING_PX = 50;
const RING_WIDTH_PX = 4;
const SHIMMER_GAP_PX = 15;
/**
 * Serves both as the tick of a timed scroll and as the delay before a jump releases its animation
 * flag.
 */
const FRAME_MS = 16;
/** Without a native scroll-end event, a pause this long ends a scroll. */
const SCROLL_SETTLE_MS = 150;
const SHIMMER_PERIOD_MS = 1500;

export interface CircularTagSpinnerProps {
  tags: readonly Tag[];
  /**
   * Keyed by serial; an entry's tag takes precedence over the list's tag when an avatar is drawn.
   */
  detailedTags: ReadonlyMap<string, DetailedTag>;
  selectedSerial?: string;
  /**
   * Called when the wheel rests, not while it moves, and not twice in a row for the same list
   * position.
   */
  onSelected: (serial: string) => void;
  height: number;
  iconSize: number;
}

/**
 * Read once at module load; the window check lets the module be imported where there is no DOM.
 */
const SUPPORTS_SCROLL_END = typeof window !== "undefined" && "onscrollend" in window;

/**
 * The scroll range is clamped at zero, since content narrower than its box must not give a
 * negative limit. Content 5000 wide in a 400 wide box gives a maxScroll of 4600.
 */
function stripMetrics(element: HTMLElement, screenWidth: number): StripMetrics {
  return { screenWidth, minScroll: 0, maxScroll: Math.max(0, element.scrollWidth - element.clientWidth) };
}

/** Scrolls `element` to `target` over `durationMs` with an ease-out cubic curve. */
function animateScroll(
  element: HTMLElement,
  target: number,
  durationMs: number,
  done: () => void,
): () => void {
  const start = element.scrollLeft;
  const startedAt = clock().now().getTime();
  let handle: ReturnType<ReturnType<typeof clock>["setTimeout"]> | undefined;
  // Progress comes from elapsed time rather than from counted ticks, so late timers make the
  // movement coarser but not longer. Going from 100 to 300, an eased value of 0.75 puts the strip
  // at 250.
  const step = () => {
    const progress = Math.min(1, (clock().now().getTime() - startedAt) / durationMs);
    element.scrollLeft = start + (target - start) * easeOutCubic(progress);
    if (progress < 1) handle = clock().setTimeout(step, FRAME_MS);
    else done();
  };
  // The first step runs at once, so a pending timer is already stored in the handle when the
  // cancel function is returned.
  step();
  // Cancelling drops the pending step without calling done, so a stopped scroll reports nothing
  // and leaves its caller's flags as they are.
  return () => clock().clearTimeout(handle);
}

/**
 * The ring is positioned over a box of fixed size, so gaining or losing the highlight does not
 * shift the picture.
 */
function TagAvatar({ image, highlighted }: { image: string | undefined; highlighted: boolean }) {
  return (
    <Box
      sx={{ position: "relative", width: RING_PX, height: RING_PX, display: "grid", placeItems: "center" }}
    >
      {highlighted && (
        <Box
          data-testid="wheel-ring"
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: `${RING_WIDTH_PX}px solid ${AppColors.accent}`,
            boxSizing: "border-box",
          }}
        />
      )}
      <CachedTagImageWidget imageUrl={image ?? ""} isSelected={highlighted} />
    </Box>
  );
}

/**
 * The background is twice as wide as its box, so this run of 400 percent shifts it by two whole
 * tiles and the loop restarts without a visible jump. For a 40 px placeholder the offset goes from
 * 80 px to -80 px, with tiles of 80 px.
 */
const shimmer = keyframes`
  0% { background-position: -200% 0; }
  100% { background-position: 200% 0; }
`;

const SHIMMER_PX = 40;

/** The row clips what does not fit, so more placeholders would only cost. */
function shimmersThatFit(screenWidth: number): number {
  // A placeholder and its gap take 55 px, so a 360 px screen gives 6.5, rounded up to 7, plus one
  // spare: 8.
  return Math.ceil(screenWidth / (SHIMMER_PX + SHIMMER_GAP_PX)) + 1;
}

const SHIMMER_GRADIENT = `linear-gradient(90deg, ${withOpacity(AppColors.primary, 0.1)} 25%, ${withOpacity(AppColors.primary, 0.35)} 50%, ${withOpacity(AppColors.primary, 0.1)} 75%)`;

function ShimmerRow({ count, height, padding }: { count: number; height: number; padding: number }) {
  return (
    <Box
      data-testid="wheel-shimmer"
      sx={{ height, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
    >
      <Box
        sx={{
          height: STRIP_HEIGHT_PX,
          display: "flex",
          alignItems: "center",
          gap: `${SHIMMER_GAP_PX}px`,
          px: `${padding}px`,
          overflow: "hidden",
          maxWidth: "100%",
        }}
      >
        {Array.from({ length: count }, (_, index) => (
          <Box
            key={index}
            sx={{
              width: SHIMMER_PX,
              height: SHIMMER_PX,
              flexShrink: 0,
              borderRadius: "50%",
              border: `1.5px solid ${withOpacity(AppColors.yellow, 0.6)}`,
              boxShadow: "0 1px 3px rgba(0,0,0,0.2)",
              boxSizing: "border-box",
              display: "grid",
              placeItems: "center",
              backgroundColor: withOpacity(AppColors.white, 0.7),
              // Only the placeholders shimmer; the strip between them stays the header's own.
              backgroundImage: SHIMMER_GRADIENT,
              backgroundSize: "200% 100%",
              animation: `${shimmer} ${SHIMMER_PERIOD_MS}ms linear infinite`,
            }}
          >
            <LabelImportantOutlineRoundedIcon
              sx={{ fontSize: 22, color: withOpacity(AppColors.primary, 0.9) }}
            />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The header's tag wheel: drag it, and the avatar it comes to rest on is reported. */
export function CircularTagSpinner(props: CircularTagSpinnerProps) {
  const { tags, detailedTags, height } = props;
  const screenWidth = useScreenWidth();
  // One loading entry is enough to swap out the whole wheel, which unmounts it and drops its
  // offset, timers and last reported position.
  const anyLoading = [...detailedTags.values()].some((entry) => entry.isLoadingDetails);
  // An empty list keeps the height, so the layout around it does not collapse; it also means the
  // wheel starts with at least one tag.
  if (tags.length === 0) return <Box sx={{ height }} />;
  return anyLoading ? (
    <ShimmerRow
      count={Math.min(tags.length, shimmersThatFit(screenWidth))}
      height={height}
      padding={sidePadding(screenWidth)}
    />
  ) : (
    <Wheel {...props} />
  );
}

function Wheel({ tags, detailedTags, selectedSerial, onSelected, height }: CircularTagSpinnerProps) {
  const screenWidth = useScreenWidth();
  const strip = useRef<HTMLDivElement>(null);
  const [scrollOffset, setScrollOffset] = useState(0);
  // Set while code moves the strip. Scroll ends and the recentring check are ignored meanwhile, as
  // they would otherwise act on a position that is still changing.
  const isAnimating = useRef(false);
  const isSnapping = useRef(false);
  // Starts undefined, so the first resting position is reported even when it is index 0.
  const lastReportedIndex = useRef<number | undefined>(undefined);
  const stopAnimation = useRef<() => void>(() => undefined);
  const settleTimer = useRef<ReturnType<ReturnType<typeof clock>["setTimeout"]>>(undefined);
  const mounted = useRef(false);
  // Refreshed on each render so that the memoized callbacks and pending timers read current props
  // without being recreated.
  const latest = useRef({ tags, onSelected, selectedSerial });
  latest.current = { tags, onSelected, selectedSerial };
  const n = tags.length;
  const padding = sidePadding(screenWidth);

  const metrics = useCallback(
    () => (strip.current ? stripMetrics(strip.current, screenWidth) : undefined),
    [screenWidth],
  );

  // Compares list positions, not virtual slots, so coming to rest on another copy of the same tag
  // is not reported again. An index outside the list calls nobody.
  const report = useCallback((index: number) => {
    if (index === lastReportedIndex.current) return;
    lastReportedIndex.current = index;
    const tag = latest.current.tags[index];
    if (tag) latest.current.onSelected(tag.serial);
  }, []);

  const jumpToItem = useCallback(
    (item: number) => {
      const element = strip.current;
      const current = metrics();
      if (!mounted.current || !element || !current) return;
      isAnimating.current = true;
      // The browser may clamp or round the assigned offset, so the state takes the value read back
      // from the element.
      element.scrollLeft = offsetForItem(item, current);
      setScrollOffset(element.scrollLeft);
      // The scroll event caused by the assignment arrives later, so the flag is held for a frame
      // instead of being cleared right away.
      clock().setTimeout(() => {
        isAnimating.current = false;
      }, FRAME_MS);
    },
    [metrics],
  );

  /** `reportWhenDone`: a press on an avatar reports it once the wheel rests, whatever scroll events follow. */
  const animateToSerial = useCallback(
    (serial: string, reportWhenDone = false) => {
      const element = strip.current;
      const current = metrics();
      if (!mounted.current || !element || !current || latest.current.tags.length === 0) return;
      const serials = latest.current.tags.map((tag) => tag.serial);
      isAnimating.current = true;
      // Two timed scrolls would write competing offsets to the same element, so the earlier one is
      // stopped before the new one starts.
      stopAnimation.current();
      stopAnimation.current = animateScroll(
        element,
        offsetForItem(virtualIndexForSerial(serials, serial), current),
        TAP_SCROLL_MS,
        () => {
          if (!mounted.current) return;
          isAnimating.current = false;
          // A selection that came from outside skips this, since its owner already knows it; a
          // pressed avatar has yet to be announced.
          if (reportWhenDone) report(serials.indexOf(serial));
        },
      );
    },
    [metrics, report],
  );

  const snapToNearest = useCallback(() => {
    const element = strip.current;
    const current = metrics();
    const count = latest.current.tags.length;
    if (!mounted.current || !element || !current || isSnapping.current || count === 0) return;
    // The plan names the list index at rest and whether the strip still has to move. Without
    // movement the index is reported at once, otherwise when the animation is done.
    const plan = snapPlan(element.scrollLeft, current, count);
    if (!plan.animate) {
      report(plan.index);
      return;
    }
    isSnapping.current = true;
    isAnimating.current = true;
    stopAnimation.current = animateScroll(element, plan.target, SNAP_MS, () => {
      if (!mounted.current) return;
      isSnapping.current = false;
      isAnimating.current = false;
      report(plan.index);
    });
  }, [metrics, report]);

  const jumpToMiddleKeepingSelected = useCallback(() => {
    const serials = latest.current.tags.map((tag) => tag.serial);
    if (serials.length === 0) return;
    // The selection is read at call time, so a jump after a change in the number of tags uses the
    // current one.
    jumpToItem(virtualIndexForSerial(serials, latest.current.selectedSerial));
  }, [jumpToItem]);

  // A layout effect runs before the browser paints, so the strip is not first seen at offset 0.
  // The mounted flag has to be set before the jump, which does nothing without it.
  useLayoutEffect(() => {
    mounted.current = true;
    jumpToMiddleKeepingSelected();
    return () => {
      mounted.current = false;
      stopAnimation.current();
      clock().clearTimeout(settleTimer.current);
    };
    // Only when the wheel appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Holds the values of the previous effect run. On mount they equal the current ones, so this
  // effect leaves the opening position to the layout effect.
  const previous = useRef({ n, selectedSerial });
  useEffect(() => {
    const before = previous.current;
    previous.current = { n, selectedSerial };
    // A new tag count changes the virtual layout, so old offsets no longer fit and the strip
    // jumps. With the same count, a new selection is scrolled to, and a cleared one leaves the
    // wheel where it is.
    if (before.n !== n) jumpToMiddleKeepingSelected();
    else if (before.selectedSerial !== selectedSerial && selectedSerial !== undefined)
      animateToSerial(selectedSerial);
  }, [n, selectedSerial, jumpToMiddleKeepingSelected, animateToSerial]);

  // The recentring check runs on every change of the offset.
  useEffect(() => {
    // A recentring jump changes the offset and so runs this effect again; the flag set by the jump
    // stops it from recentring in a loop.
    if (!strip.current || isAnimating.current) return;
    const target = recentreTarget(scrollOffset, n);
    if (target !== undefined) jumpToItem(target);
  }, [scrollOffset, n, jumpToItem]);

  const scrollEnded = () => {
    if (!isAnimating.current) snapToNearest();
  };
  const onScroll = () => {
    setScrollOffset(strip.current?.scrollLeft ?? 0);
    if (SUPPORTS_SCROLL_END) return;
    // Restarting the timer on each scroll event makes it fire only after the strip has been quiet
    // for the full pause.
    clock().clearTimeout(settleTimer.current);
    settleTimer.current = clock().setTimeout(scrollEnded, SCROLL_SETTLE_MS);
  };

  const total = virtualCount(n);
  // Only slots near the visible range are rendered, with a spare one on either side. If slots were
  // 100 px wide with a padding of 150, offset 1000 on a 400 px screen would give first 8 - 1 = 7
  // and last 13 + 1 = 14.
  const first = Math.max(0, Math.floor((scrollOffset - padding) / ITEM_EXTENT_PX) - 1);
  const last = Math.min(total - 1, Math.ceil((scrollOffset + screenWidth - padding) / ITEM_EXTENT_PX) + 1);
  const items = [];
  for (let v = first; v <= last; v += 1) {
    const listTag = tags[realIndexFromVirtual(v, n)];
    if (!listTag) continue;
    // The lookup uses the list's serial, and a tag without a details entry falls back to its list
    // data.
    const shown = detailedTags.get(listTag.serial)?.tag ?? listTag;
    const distance = distanceFromMiddle(v, scrollOffset, screenWidth);
    const highlighted = isHighlighted(distance, shown.serial, selectedSerial);
    // The virtual slot is the key, because one tag can fill several slots and its serial would not
    // be unique among them.
    items.push(
      <Box
        key={v}
        data-testid="wheel-item"
        data-serial={shown.serial}
        data-highlighted={highlighted}
        sx={{
          position: "absolute",
          left: padding + v * ITEM_EXTENT_PX,
          top: 0,
          width: ITEM_EXTENT_PX,
          height: STRIP_HEIGHT_PX,
          display: "grid",
          placeItems: "center",
        }}
      >
        <ButtonBase
          aria-label={shown.description || shown.serial}
          onClick={() => animateToSerial(shown.serial, true)}
          sx={{ transform: itemTransformCss(itemTransform(distance, height)), borderRadius: "50%" }}
        >
          <TagAvatar image={shown.image} highlighted={highlighted} />
        </ButtonBase>
      </Box>,
    );
  }

  // The inner box is as wide as the whole virtual run plus both paddings, which gives the strip
  // its full scroll range although few items are in it.
  return (
    <Box
      data-testid="tag-wheel"
      data-selected-serial={selectedSerial ?? ""}
      sx={{ height, display: "flex", alignItems: "flex-end", justifyContent: "center" }}
    >
      <Box
        ref={strip}
        onScroll={onScroll}
        onScrollEnd={scrollEnded}
        sx={{
          position: "relative",
          width: "100%",
          height: STRIP_HEIGHT_PX,
          transform: `translateY(${WHEEL_DROP_PX}px)`,
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
        }}
      >
        <Box
          sx={{ position: "relative", width: padding * 2 + total * ITEM_EXTENT_PX, height: STRIP_HEIGHT_PX }}
        >
          {items}
        </Box>
      </Box>
    </Box>
  );
}
