/*
 * Checks the wheel's pure geometry functions with plain numbers and no rendering. Most cases share
 * a strip of three tags on a 390 px screen, where the middle copy starts at virtual item 150. They
 * cover centring, the transform of items off the middle, snapping, recentring and the mapping
 * between virtual items and tags.
 */
import { describe, expect, it } from "vitest";

import {
  distanceFromMiddle,
  isHighlighted,
  ITEM_EXTENT_PX,
  itemTransform,
  offsetForItem,
  realIndexFromVirtual,
  recentreTarget,
  sidePadding,
  snapPlan,
  virtualIndexForSerial,
} from "./tag-wheel-geometry";

const W = 390;
const N = 3;
/**
 * The strip's far end is 100 × 3 × 55 = 16500 px.
 */
const strip = { screenWidth: W, minScroll: 0, maxScroll: 100 * N * ITEM_EXTENT_PX };

describe("the tag wheel's geometry", () => {
  // At 390 px the side padding is (390 − 55) / 2 = 167.5, which cancels the other terms and leaves
  // 55 × v. At 60 px the formula gives only 2.5, so the minimum of 24 applies. Item −5 would need
  // −275 and is clamped to 0.
  it("centres item v at E × v once the screen is wide enough, and pads narrow screens by 24", () => {
    expect(offsetForItem(150, strip)).toBe(150 * ITEM_EXTENT_PX);
    expect(distanceFromMiddle(150, offsetForItem(150, strip), W)).toBe(0);
    expect(sidePadding(60)).toBe(24);
    expect(offsetForItem(-5, strip)).toBe(0);
  });

  // Scale and tilt reach their limits at one item out, so distance −2 tilts no more than −1 would.
  // The lift stops changing at 3.5 items, so distance 5 gives 18 − 110 = −92 at height 200.
  it.each([
    [0, { scale: 1.22, tiltRadians: -0, liftPx: 18 }],
    [1, { scale: 0.82, tiltRadians: -0.28, liftPx: 18 - 0.55 * 200 * (1 / 3.5) ** 2.2 }],
    [-2, { scale: 0.82, tiltRadians: 0.28 }],
    [5, { scale: 0.82, liftPx: 18 - 0.55 * 200 }],
  ])("an item %d items from the middle is drawn %j", (distance, expected) => {
    const transform = itemTransform(distance, 200);
    for (const [key, value] of Object.entries(expected))
      expect(transform[key as keyof typeof transform]).toBeCloseTo(value);
  });

  it.each([
    ["10 px left of avatar k", -10, 151, true],
    ["10 px right of avatar k", 10, 151, true],
    ["exactly on avatar k", 0, 151, false],
    ["just past half an item", ITEM_EXTENT_PX / 2 + 1, 152, true],
  ])("a drag stopping %s snaps to it", (_case, off, item, animate) => {
    // 10 px left of item 151 is about 150.82 items and rounds back to 151; 28.5 px to the right is
    // about 151.52 and moves on to 152.
    const plan = snapPlan(151 * ITEM_EXTENT_PX + off, strip, N);
    expect(plan).toMatchObject({
      item,
      index: realIndexFromVirtual(item, N),
      target: item * ITEM_EXTENT_PX,
      animate,
    });
  });

  it("rounds a half item away from zero and stays inside the strip", () => {
    expect(snapPlan(151.5 * ITEM_EXTENT_PX, strip, N).item).toBe(152);
    // A far overshoot ends at the last virtual item, 100 × 3 − 1 = 299.
    expect(snapPlan(1e9, strip, N).item).toBe(299);
  });

  // Up to 20 copies, here 60 items, the strip stays put. Item 211 is 61 away and shows tag 211 mod
  // 3 = 1, so it jumps to 151; item 88 also shows tag 1 and lands on the same item.
  it.each([
    [150, undefined],
    [150 + 60, undefined],
    [150 + 61, 150 + 1],
    [150 - 62, 150 + 1],
  ])("an offset at item %d recentres to %s", (item, target) => {
    expect(recentreTarget(item * ITEM_EXTENT_PX, N)).toBe(target);
  });

  it("recentres a one-tag strip on its middle copy", () => {
    expect(recentreTarget(71 * ITEM_EXTENT_PX, 1)).toBe(50);
    expect(recentreTarget(70 * ITEM_EXTENT_PX, 1)).toBeUndefined();
  });

  it.each([
    ["b", 151],
    [undefined, 150],
    ["gone", 150],
  ])("the selection %s sits at item %d", (serial, item) => {
    expect(virtualIndexForSerial(["a", "b", "c"], serial)).toBe(item);
  });

  // In JavaScript −7 % 3 is −1, so the function adds 3 to reach index 2.
  it.each([
    [-7, 2],
    [7, 1],
    [0, 0],
  ])("virtual item %d shows tag %d", (v, index) => {
    expect(realIndexFromVirtual(v, N)).toBe(index);
  });

  // The limit of 0.22 is exclusive, while the selected serial wears the ring at any distance.
  it("rings the selected tag anywhere and any avatar near the middle", () => {
    expect(isHighlighted(3, "a", "a")).toBe(true);
    expect(isHighlighted(0.21, "b", "a")).toBe(true);
    expect(isHighlighted(0.22, "b", "a")).toBe(false);
  });
});
