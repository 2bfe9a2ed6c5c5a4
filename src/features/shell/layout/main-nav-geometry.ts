import { HOME_TAB, MAIN_NAV_TABS, SCAN_TAB } from "@/features/shell/screens/main-nav-tabs";

const TOOLBAR_HEIGHT = 56;
const TITLE_CENTRE_BELOW_INSET = 28;
const DEFAULT_HEADLINE_SMALL_SIZE = 24;
const TITLED_TAB_DROP_OF_DIP = 0.1;
const WIDE_SCREEN_MIN_WIDTH = 600;
const PHONE_LOGO_HEIGHT = 65;
const WIDE_LOGO_HEIGHT = 95;
const WIDE_TITLE_SIZE = 24;

export interface HeaderInput {
  /** Screen width W. */
  width: number;
  /** Status-bar inset T. */
  topInset: number;
  tabIndex: number;
  /** The theme's small headline size, when it gives one. */
  headlineSmallSize?: number;
  textScale: number;
}

export interface HeaderGeometry {
  baseHeight: number;
  dip: number;
  pageTop: number;
  titleTop: number;
  logoHeight: number;
  /** Size of a tab title when the screen sets one (wide screens), else the theme's. */
  titleFontSize?: number;
}

function hasTitleText(tabIndex: number): boolean {
  return tabIndex !== HOME_TAB && tabIndex !== SCAN_TAB;
}

/** Where the curved header, its title block and the pages sit for one tab. */
export function headerGeometry(input: HeaderInput): HeaderGeometry {
  const { width, topInset, tabIndex, textScale } = input;
  const baseHeight = topInset + TOOLBAR_HEIGHT;
  const dip = width * (MAIN_NAV_TABS[tabIndex]?.dipFactor ?? 0);
  const headline = input.headlineSmallSize ?? DEFAULT_HEADLINE_SMALL_SIZE;
  const centredTop = topInset + TITLE_CENTRE_BELOW_INSET - (headline * textScale) / 2;
  const wide = width >= WIDE_SCREEN_MIN_WIDTH;
  return {
    baseHeight,
    dip,
    pageTop: tabIndex === SCAN_TAB ? baseHeight : baseHeight + dip,
    titleTop: hasTitleText(tabIndex) ? centredTop + dip * TITLED_TAB_DROP_OF_DIP : centredTop,
    logoHeight: wide ? WIDE_LOGO_HEIGHT : PHONE_LOGO_HEIGHT,
    titleFontSize: wide ? WIDE_TITLE_SIZE : undefined,
  };
}
