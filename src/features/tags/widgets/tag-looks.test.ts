/*
 * Pins the wording, icon and chip of each history type as `eventLook` and `ongoingLook` return
 * them for the same input string.
 */
import { describe, expect, it } from "vitest";

import { AppColors } from "@/shared/theme/app-colors";

import { eventLook, ongoingLook } from "./tag-looks";

describe("history titles, icons and ongoing chips", () => {
  // Two rows go beyond the tables: `USER_FOUND` proves that lookup ignores case, and `foo_BAR_baz`
  // proves that an unknown type keeps its inner capitals and becomes "Foo BAR baz".
  it.each([
    ["owner_lost", "Reported Missing by Owner", "GpsOffRounded", "Missing", AppColors.error],
    ["user_lost", "Reported Missing by User", "GpsOffRounded", "Missing", AppColors.error],
    ["USER_FOUND", "Reported Found by User", "GpsFixedRounded", "Found", AppColors.accent],
    ["owner_found", "Marked Recovered by Owner", "GpsFixedRounded", "Found", AppColors.accent],
    ["transfer", "Ownership Transferred", "SwapHorizRounded", "Ongoing", AppColors.secondary],
    ["update", "Tag Details Updated", "EditNoteRounded", "Ongoing", AppColors.secondary],
    ["description_update", "Description Updated", "EditNoteRounded", "Ongoing", AppColors.secondary],
    ["image_update", "Image Updated", "EditNoteRounded", "Ongoing", AppColors.secondary],
    ["events_cleared", "Status Reset / Events Cleared", "InfoOutlineRounded", "Ongoing", AppColors.secondary],
    ["foo_BAR_baz", "Foo BAR baz", "InfoOutlineRounded", "Ongoing", AppColors.secondary],
  ])("%s reads %j", (type, title, icon, chip, color) => {
    const look = eventLook(type);
    expect(look.title).toBe(title);
    // MUI icons are a memo around a forwardRef, so the name sits two levels down, on the render
    // function.
    expect(
      (look.icon as unknown as { type: { render: { displayName: string } } }).type.render.displayName,
    ).toBe(`${icon}Icon`);
    // Partial match: the chip's icon is left unchecked.
    expect(ongoingLook(type)).toMatchObject({ label: chip, color });
  });
});
