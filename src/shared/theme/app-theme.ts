/*
 * Turns the palette into the MUI theme and holds the minimum press size that the theme's buttons
 * follow. The module declarations teach the type checker the extra palette and typography keys,
 * the type scale is spread into the typography section, and the component overrides then restyle
 * MUI's parts by name. The press size travels through a CSS variable rather than a fixed number,
 * so a scaled container can change it for the buttons inside without another theme. Each call of
 * `getAppTheme` builds a new theme object, and the container colours at the end stand apart from
 * it.
 */
import { createTheme, type Theme } from "@mui/material/styles";

import { AppColors, FIELD_OUTLINE, withAlpha, withOpacity } from "./app-colors";

/**
 * These declarations merge into MUI's own interfaces and exist only for the type checker. Without
 * them `createTheme` would reject the extra keys passed below, and reading them from a theme would
 * not compile.
 */
declare module "@mui/material/styles" {
  interface Palette {
    tertiary: Palette["primary"];
    /**
     * A plain colour string, like `appSurface` below, not a group with `main` and `contrastText`
     * as `tertiary` is; read it directly from the palette.
     */
    ink: string;
    appSurface: string;
  }
  // The input side of the same keys, optional because a theme may be created without them. A new
  // key has to be added both here and in `Palette`, or it can be set but not read, or read but not
  // set.
  interface PaletteOptions {
    tertiary?: PaletteOptions["primary"];
    ink?: string;
    appSurface?: string;
  }
  // Types the two added styles on the finished theme; the options interface after it types them as
  // input to `createTheme`.
  interface TypographyVariants {
    titleLarge: React.CSSProperties;
    labelMedium: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: React.CSSProperties;
    labelMedium?: React.CSSProperties;
  }
}

declare module "@mui/material/Typography" {
  // Lets `Typography` accept the two names as its `variant`. MUI has no default element for an
  // added variant and renders a span, so a heading in one of them needs its `component` set.
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    labelMedium: true;
  }
}

/**
 * Weights shared by the type scale and the component overrides: the `h1` to `h6` styles and dialog
 * titles are bold, `titleLarge`, buttons and app bar titles are medium, and the remaining styles
 * are regular.
 */
const BOLD = 700;
const MEDIUM = 500;
const REGULAR = 400;

/**
 * The Material 3 type scale on MUI's variants. No style sets a colour: text takes its surface's
 * (ink on the page, white on navy), so white text meant for a dark header stays white.
 */
const typeScale = {
  h1: { fontSize: 57, lineHeight: 64 / 57, fontWeight: BOLD }, // display large
  h2: { fontSize: 45, lineHeight: 52 / 45, fontWeight: BOLD }, // display medium
  h3: { fontSize: 36, lineHeight: 44 / 36, fontWeight: BOLD }, // display small
  h4: { fontSize: 32, lineHeight: 40 / 32, fontWeight: BOLD }, // headline large
  h5: { fontSize: 28, lineHeight: 36 / 28, fontWeight: BOLD }, // headline medium
  h6: { fontSize: 24, lineHeight: 32 / 24, fontWeight: BOLD }, // headline small
  titleLarge: { fontSize: 22, lineHeight: 28 / 22, fontWeight: MEDIUM },
  subtitle1: { fontSize: 16, lineHeight: 24 / 16, fontWeight: REGULAR }, // title medium
  subtitle2: { fontSize: 14, lineHeight: 20 / 14, fontWeight: REGULAR }, // title small
  body1: { fontSize: 16, lineHeight: 24 / 16, fontWeight: REGULAR }, // body large
  body2: { fontSize: 14, lineHeight: 20 / 14, fontWeight: REGULAR }, // body medium
  caption: { fontSize: 12, lineHeight: 16 / 12, fontWeight: REGULAR }, // body small
  button: { fontSize: 14, lineHeight: 20 / 14, fontWeight: MEDIUM, textTransform: "none" as const }, // label large
  labelMedium: { fontSize: 12, lineHeight: 16 / 12, fontWeight: REGULAR },
  overline: { fontSize: 11, lineHeight: 16 / 11, fontWeight: REGULAR, textTransform: "none" as const }, // label small
};

/** The smallest side of anything a finger presses, as drawn on the screen. */
export const MIN_TOUCH_TARGET_PX = 48;
/**
 * One name for both the reader, `MIN_TOUCH_TARGET`, and the writer, `touchTargetsScaledBy`. Where
 * no ancestor sets the variable, the reader falls back to 48px.
 */
const TOUCH_TARGET_VAR = "--min-touch-target";

/** The touch-target minimum as CSS; an area drawn scaled down raises it with `touchTargetsScaledBy`. */
export const MIN_TOUCH_TARGET = `var(${TOUCH_TARGET_VAR}, ${MIN_TOUCH_TARGET_PX}px)`;

/** Styles for an area drawn at `scale`, so the controls inside still reach 48 px on the screen. */
export function touchTargetsScaledBy(scale: number): Record<string, string> {
  // Dividing by the scale cancels the shrinking, and rounding up keeps the result from landing
  // under the minimum: at 0.7, 48 / 0.7 is 68.57, so 69px is set and drawn as about 48.3px. The
  // scale must be above zero, and one above 1 lowers the value, as 2 gives 24px. The variable is
  // inherited and the nearest ancestor's value replaces outer ones instead of multiplying with
  // them, so nested scaled areas need their combined scale.
  return { [TOUCH_TARGET_VAR]: `${Math.ceil(MIN_TOUCH_TARGET_PX / scale)}px` };
}

/** The app's one theme; the device's dark mode shows the same light look. */
export function getAppTheme(): Theme {
  // Some overrides depend on each other. The resting label's 16px, 12px offset mirrors the input's
  // 12px 16px padding, so the two change together. Among the outline rules, error comes after
  // focus with equal specificity, so a focused field with an error keeps the error colour. The app
  // bar rule reaches `Typography` inside a toolbar and sets its size, weight and colour there,
  // whatever the variant. The drawer rule matches only sheets anchored at the bottom, so a left
  // drawer keeps square corners. SVG icons inherit their surroundings' colour, while font icons
  // default to primary.
  return createTheme({
    palette: {
      mode: "light",
      primary: { main: AppColors.primary, contrastText: AppColors.white },
      secondary: { main: AppColors.secondary, contrastText: AppColors.ink },
      tertiary: { main: AppColors.accent, contrastText: AppColors.ink },
      error: { main: AppColors.error, contrastText: AppColors.white },
      background: { default: AppColors.pageBackground, paper: AppColors.surface },
      // Secondary text (helper texts, dialog texts) sits on the page and on dialogs' surface alike.
      text: { primary: AppColors.ink, secondary: AppColors.greyOnSurface },
      divider: AppColors.outline,
      ink: AppColors.ink,
      appSurface: AppColors.surface,
    },
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      ...typeScale,
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: AppColors.pageBackground } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiIcon: { styleOverrides: { root: { color: AppColors.primary } } },
      MuiAppBar: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: AppColors.secondary,
            color: AppColors.ink,
            "& .MuiToolbar-root .MuiTypography-root": {
              fontSize: 20,
              fontWeight: MEDIUM,
              color: AppColors.ink,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { backgroundColor: AppColors.card, margin: "8px 4px", borderRadius: 12 } },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: { backgroundColor: AppColors.surface, boxShadow: "0 -1px 4px rgba(0,0,0,0.2)" },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: withOpacity(AppColors.ink, 0.6),
            // The accent itself reads 1.3:1 on the bar's surface; its dark shade keeps the hue.
            "&.Mui-selected": { color: AppColors.accentOnSurface },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_TARGET, minHeight: MIN_TOUCH_TARGET } },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: MIN_TOUCH_TARGET },
          contained: {
            backgroundColor: AppColors.primary,
            color: AppColors.white,
            padding: "12px 20px",
            fontSize: 16,
            fontWeight: MEDIUM,
            borderRadius: 8,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "outlined", fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: withOpacity(AppColors.surface, 0.1),
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: FIELD_OUTLINE },
            "&.Mui-disabled .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.outline },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": {
              borderColor: AppColors.primary,
              borderWidth: 2,
            },
            "&.Mui-error .MuiOutlinedInput-notchedOutline": { borderColor: AppColors.error },
          },
          input: { padding: "12px 16px", fontSize: 16 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            color: withOpacity(AppColors.ink, 0.7),
            "&.MuiInputLabel-outlined:not(.MuiInputLabel-shrink)": {
              transform: "translate(16px, 12px) scale(1)",
            },
          },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: { "&::placeholder": { color: withOpacity(AppColors.ink, 0.5), opacity: 1 } },
        },
      },
      MuiFab: {
        styleOverrides: { root: { backgroundColor: AppColors.accent, color: AppColors.ink } },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: AppColors.surface, borderRadius: 12, color: AppColors.ink },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 20, fontWeight: BOLD, color: AppColors.ink } },
      },
      MuiDrawer: {
        styleOverrides: {
          root: {
            "& .MuiDrawer-paperAnchorBottom": {
              backgroundColor: AppColors.surface,
              borderTopLeftRadius: 16,
              borderTopRightRadius: 16,
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: AppColors.tertiaryContainer,
            color: AppColors.ink,
            padding: "8px 12px",
            "&.Mui-selected, &.MuiChip-colorPrimary": { backgroundColor: AppColors.accent },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: withOpacity(AppColors.ink, 0.6),
            "&.Mui-checked": { color: AppColors.primary },
            "&.Mui-checked + .MuiSwitch-track": { backgroundColor: AppColors.primary, opacity: 0.5 },
            "&:active": { backgroundColor: withOpacity(AppColors.primary, 0.1) },
          },
          track: { backgroundColor: AppColors.surface, opacity: 1 },
        },
      },
    },
  });
}

/** Primary and secondary containers as the scheme defines them. */
export const ContainerColors = {
  primaryContainer: withAlpha(AppColors.primary, 50),
  secondaryContainer: withAlpha(AppColors.secondary, 50),
  shadow: "rgba(0, 0, 0, 0.3)",
} as const;
