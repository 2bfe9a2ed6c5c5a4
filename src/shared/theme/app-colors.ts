/** The app's palette; components that paint directly use these values. */
export const AppColors = {
  primary: "#003566",
  secondary: "#5AA9E6",
  ink: "#000814",
  accent: "#FFC300",
  error: "#D32F2F",
  surface: "#E6E7EA",
  pageBackground: "#EFF0F3",
  card: "#E2AD00",
  white: "#FFFFFF",
  tertiaryContainer: "#FFFDE7",
  errorContainer: "#FFEBEE",
  surfaceContainerHighest: "#E0E0E0",
  onSurfaceVariant: "#757575",
  outline: "#E0E0E0",
  yellow: "#FFE45E",
  grey: "#757575",
  success: "#4CAF50",
  // The nearest shades that read at 4.5:1: muted and error text on the page background,
  // white text on green, the accent on the surface.
  mutedOnPage: "#6A6A6A",
  errorOnPage: "#C62828",
  successStrong: "#2E7D32",
  accentOnSurface: "#826300",
} as const;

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
