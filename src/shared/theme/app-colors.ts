/** The app's palette; components that paint directly use these values. */
export const AppColors = {
  primary: "#003566",
  secondary: "#5AA9E6",
  ink: "#000814",
  accent: "#FFC300",
  // The nearest shade of #D32F2F that reads (4.5:1) on the page background: form errors sit there.
  error: "#C62828",
  surface: "#E6E7EA",
  pageBackground: "#EFF0F3",
  card: "#E2AD00",
  white: "#FFFFFF",
  tertiaryContainer: "#FFFDE7",
  errorContainer: "#FFEBEE",
  surfaceContainerHighest: "#E0E0E0",
  // Secondary text: the grey darkened from #757575 so it reads (4.5:1) on the page background.
  onSurfaceVariant: "#6B6B6B",
  outline: "#E0E0E0",
  yellow: "#FFE45E",
  grey: "#6B6B6B",
  // #4CAF50 darkened so white text on it (success snack bars) reads at 4.5:1.
  success: "#3A863D",
  // The nearest shades that read at 4.5:1: muted and error text on the page background,
  // white text on green, the accent on the surface.
  mutedOnPage: "#6A6A6A",
  errorOnPage: "#C62828",
  successStrong: "#2E7D32",
  accentOnSurface: "#826300",
  // Grey text on the surface colour: #6B6B6B reads 4.3:1 there, this is the nearest grey at 4.5:1.
  greyOnSurface: "#686868",
  black: "#000000",
  // The read ticks of a message: blue on a light bubble, pale blue on one's own navy bubble.
  readTick: "#2196F3",
  readTickOnPrimary: "#90CAF9",
  onErrorContainer: "#8C1D18",
  // Icons of the scanner's panel, darkened to 3:1 on the surface.
  secondaryIcon: "#2189DA",
  accentIcon: "#A67F00",
  // The desk's yellow section and its text shade (4.5:1 on the page).
  yellowOnPage: "#806A00",
  // The onboarding form's field fill, borders and amber notice.
  fieldFill: "#F5F5F5",
  fieldBorder: "#BDBDBD",
  hairline: "#EEEEEE",
  amber: "#FFC107",
  amberLight: "#FFF8E1",
} as const;

/** Role badges: each role's colour, the light ones darkened to read (4.5:1) on their pale fill. */
export const RoleColors = {
  ombrixAdmin: AppColors.error,
  orgOwner: AppColors.primary,
  orgAdmin: "#1968A5",
  other: "#656565",
} as const;

/** Tag states on the owners desk: Material orange, red and green, darkened to 3:1 as icons on their tint. */
export const TagStateColors = {
  active: "#C47500",
  reportedLost: "#E53935",
  reportedFound: "#429946",
} as const;

/**
 * Where a palette colour is unreadable on the card's yellow or the page background, the nearest
 * darker shade of its hue that reaches WCAG AA: 4.5:1 for text, 3:1 for outlines and icons.
 * Text shades also hold on a light tint of their own colour (the card's chips).
 */
const TEXT_ON_CARD: Readonly<Record<string, string>> = {
  [AppColors.yellow]: "#544600",
  [AppColors.accent]: "#594400",
  [AppColors.error]: "#7C1A1A",
  [AppColors.secondary]: "#114771",
  [AppColors.grey]: "#474747",
};
const ICON_ON_PAGE: Readonly<Record<string, string>> = {
  [AppColors.accent]: "#AD8500",
  [AppColors.yellow]: "#A08500",
};

/** A palette colour as text on the card (chips, dates, text buttons). */
export function textOnCard(hex: string): string {
  return TEXT_ON_CARD[hex] ?? hex;
}

/** A palette colour as an icon on the page background or a light tint of it. */
export function iconOnPage(hex: string): string {
  return ICON_ON_PAGE[hex] ?? hex;
}

/** Text-field outlines: the palette's outline grey darkened to 3:1 on the page and the surface. */
export const FIELD_OUTLINE = "#848484";

/** A #RRGGBB colour with an alpha between 0 and 1, as an rgba() text. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const red = (value >> 16) & 0xff;
  const green = (value >> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(opacity.toFixed(4))})`;
}

/** Alpha given on the 0..255 scale, as the palette's containers state it. */
export function withAlpha(hex: string, alpha255: number): string {
  return withOpacity(hex, alpha255 / 255);
}

/**
 * The tinted notice boxes: what they tell (a failure, a fact, work under way, a hint) sets the fill,
 * the rim and the colour of text and icon; each pair reads at 4.5:1.
 */
export const NoticeTones = {
  error: { fill: AppColors.errorContainer, rim: withOpacity(AppColors.error, 0.3), ink: AppColors.error },
  info: {
    fill: withOpacity(AppColors.primary, 0.08),
    rim: withOpacity(AppColors.primary, 0.2),
    ink: AppColors.primary,
  },
  progress: { fill: withOpacity(AppColors.secondary, 0.15), rim: "transparent", ink: AppColors.ink },
  hint: { fill: withOpacity(AppColors.accent, 0.15), rim: "transparent", ink: textOnCard(AppColors.accent) },
} as const;

export type NoticeTone = keyof typeof NoticeTones;
