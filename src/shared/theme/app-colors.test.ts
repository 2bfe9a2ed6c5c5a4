/*
 * Measures the palette's foreground and background pairs against two contrast floors, one for text
 * and one for icons and outlines. Table rows supply the colours, and several tables are built from
 * the exported colour maps, so an entry added there is tested without a change here. Where a tint
 * made by `withOpacity` lies on a particular ground, that ground is passed to `contrastRatio` as a
 * third argument.
 */
import { describe, expect, it } from "vitest";

import { contrastRatio } from "@/test/contrast";

import {
  AppColors,
  FIELD_OUTLINE,
  iconOnPage,
  NoticeTones,
  RoleColors,
  TagStateColors,
  textOnCard,
  withOpacity,
} from "./app-colors";

const TEXT_AA = 4.5;
const GRAPHIC_AA = 3;
const CHIP_TINT_OPACITY = 0.1;
/**
 * Translucent, so its row below is measured together with the page background; the opaque page
 * colour in the other row goes through the same call.
 */
const FALLBACK_AVATAR_TINT = withOpacity(AppColors.yellow, 0.3);
const BADGE_FILL_OPACITY = 0.1;
const STATE_ICON_FILL_OPACITY = 0.15;

describe("readable shades", () => {
  it.each([
    { name: "yellow", colour: AppColors.yellow, onChip: true },
    { name: "accent", colour: AppColors.accent, onChip: true },
    { name: "error", colour: AppColors.error, onChip: true },
    { name: "secondary", colour: AppColors.secondary, onChip: true },
    { name: "grey", colour: AppColors.grey, onChip: false },
  ])("$name text on the card (and on a chip of its tint) reaches 4.5:1", ({ colour, onChip }) => {
    // The raw colour has to fail on the card first: if a palette change made it readable, this
    // line would fail and show that its darker entry is no longer needed.
    expect(contrastRatio(colour, AppColors.card)).toBeLessThan(TEXT_AA);
    expect(contrastRatio(textOnCard(colour), AppColors.card)).toBeGreaterThanOrEqual(TEXT_AA);
    if (!onChip) return;
    // The chip is tinted with the raw colour while its text takes the darkened shade; yellow gives
    // a fill of rgba(255, 228, 94, 0.1) over the card.
    const chip = withOpacity(colour, CHIP_TINT_OPACITY);
    expect(contrastRatio(textOnCard(colour), chip, AppColors.card)).toBeGreaterThanOrEqual(TEXT_AA);
  });

  it.each([
    ["secondary text", AppColors.onSurfaceVariant],
    ["grey", AppColors.grey],
  ])("%s reads on the page background", (_name, colour) => {
    expect(contrastRatio(colour, AppColors.pageBackground)).toBeGreaterThanOrEqual(TEXT_AA);
  });

  it.each([
    ["the star on the page", AppColors.accent, AppColors.pageBackground],
    ["the fallback icon on its tint", AppColors.yellow, FALLBACK_AVATAR_TINT],
  ])("%s reaches 3:1", (_name, colour, background) => {
    const ratio = contrastRatio(iconOnPage(colour), background, AppColors.pageBackground);
    expect(ratio).toBeGreaterThanOrEqual(GRAPHIC_AA);
  });

  it.each([AppColors.pageBackground, AppColors.surface])("text-field outlines reach 3:1 on %s", (ground) => {
    expect(contrastRatio(FIELD_OUTLINE, ground)).toBeGreaterThanOrEqual(GRAPHIC_AA);
  });

  it("leaves colours that read well as they are", () => {
    // Neither colour has an entry in its lookup table, so the helper must hand back the very same
    // string.
    expect(textOnCard(AppColors.ink)).toBe(AppColors.ink);
    expect(iconOnPage(AppColors.primary)).toBe(AppColors.primary);
  });

  it.each<[string, string, string]>([
    ["white on a success snack bar", AppColors.white, AppColors.success],
    ["white on a failure snack bar", AppColors.white, AppColors.error],
    ["a form error on the page", AppColors.error, AppColors.pageBackground],
    ...Object.entries(RoleColors).map(([role, colour]): [string, string, string] => [
      `the ${role} badge`,
      colour,
      withOpacity(colour, BADGE_FILL_OPACITY),
    ]),
  ])("%s reads at 4.5:1", (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(TEXT_AA);
  });

  it.each(Object.entries(TagStateColors))(
    "the owner card's %s icon reaches 3:1 on its tint",
    (_state, colour) => {
      expect(contrastRatio(colour, withOpacity(colour, STATE_ICON_FILL_OPACITY))).toBeGreaterThanOrEqual(
        GRAPHIC_AA,
      );
    },
  );

  // Crosses the four tones with three grounds, giving twelve cases. The tuple's order matters: the
  // title prints the first two items, tone and ground, and the callback takes the look third.
  it.each(
    Object.entries(NoticeTones).flatMap(([tone, look]) =>
      [AppColors.pageBackground, AppColors.surface, AppColors.white].map(
        (ground) => [tone, ground, look] as const,
      ),
    ),
  )("a %s notice reads at 4.5:1 on %s", (_tone, ground, look) => {
    expect(contrastRatio(look.ink, look.fill, ground)).toBeGreaterThanOrEqual(TEXT_AA);
  });
});
