/*
 * Draws the shared frame of the sign-in, registration and password reset pages. Sizes flow from
 * the screen: the width times the look's dipFactor gives the dip, which sets the header's depth,
 * is passed to the emblem function and is subtracted from the screen height to size the content
 * column. Pages supply a HeaderLook for colours and proportions, plus their texts and children.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { useAppRouter } from "@/navigation/router-context";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenHeight, useScreenWidth } from "@/responsive/use-screen-size";
import type { HoneycombBlendMode } from "@/shared/widgets/header/honeycomb-pattern";
import {
  HEADER_ANIMATION_MS,
  ValleyHeaderBackground,
} from "@/shared/widgets/header/valley-header-background";

export interface HeaderLook {
  color: string;
  /** The header's straight sides; "statusBar" means T. */
  baseHeight: number | "statusBar";
  /**
   * Fraction of the screen width, not of its height, so the header deepens as the window widens.
   */
  dipFactor: number;
  /**
   * Passed to the header background as its animationKey; the layouts use a different one for each
   * page and form factor.
   */
  headerKey: string;
  /**
   * The optional values are handed on as undefined when left out, as the light headers do, leaving
   * them to the background widget.
   */
  honeycomb: { color: string; strokeWidth?: number; opacity?: number; blendMode?: HoneycombBlendMode };
  /** Colour of the title and subtitle on the header. */
  textColor: string;
}

export interface AuthPageFrameProps {
  look: HeaderLook;
  emblem: (dip: number) => ReactNode;
  title: string;
  subtitle: string;
  maxContentWidth: number;
  /**
   * Pixels taken off the content column's minimum height, on top of the header's. With a screen
   * 800 px high, a dip of 140, a top inset of 24 and a deduction of 32, the minimum is 604 px. The
   * result is held at 0 when a wide, low window would make it negative, and longer content still
   * grows past it.
   */
  minHeightDeduction: number;
  /** A back button in the app bar when there is a page to go back to. */
  showBack: boolean;
  children: ReactNode;
}

function HeaderContent({
  emblem,
  title,
  subtitle,
  color,
}: {
  emblem: ReactNode;
  title: string;
  subtitle: string;
  color: string;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        px: 2,
        gap: 0.5,
      }}
    >
      {emblem}
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color, lineHeight: 1.2 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 15, color, opacity: 0.85 }}>{subtitle}</Typography>
    </Box>
  );
}

/** The sign-in pages' frame: curved header with its emblem and texts, then a centred column. */
export function AuthPageFrame(props: AuthPageFrameProps) {
  const { look } = props;
  const width = useScreenWidth();
  const height = useScreenHeight();
  const top = useSafeAreaTop();
  const router = useAppRouter();
  // For example, 0.35 on a 400 px wide screen gives 140 px.
  const dip = look.dipFactor * width;
  // With "statusBar" the straight sides shrink to the safe-area inset, which is 0 on a screen
  // without one; a number is used as it is.
  const baseHeight = look.baseHeight === "statusBar" ? top : look.baseHeight;
  // The header's space in the page flow is the dip plus the inset and leaves baseHeight out, so
  // changing baseHeight alters the drawing but does not move the content. With a dip of 140 and an
  // inset of 24 it is 164 px, and the inner padding of 24 centres the emblem and texts in the
  // remaining 140.
  const boxHeight = dip + top;
  return (
    <Box sx={{ position: "relative", minHeight: "100%", overflowX: "hidden" }}>
      <Box sx={{ position: "relative", height: boxHeight }}>
        <ValleyHeaderBackground
          color={look.color}
          baseHeight={baseHeight}
          dipHeight={dip}
          animationDurationMs={HEADER_ANIMATION_MS}
          animationKey={look.headerKey}
          showHoneycomb
          honeycombColor={look.honeycomb.color}
          honeycombSize={30}
          honeycombStrokeWidth={look.honeycomb.strokeWidth}
          honeycombOpacity={look.honeycomb.opacity}
          honeycombBlendMode={look.honeycomb.blendMode}
        />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            pt: `${top}px`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <HeaderContent
            emblem={props.emblem(dip)}
            title={props.title}
            subtitle={props.subtitle}
            color={look.textColor}
          />
        </Box>
      </Box>
      {props.showBack && router.canPop() && (
        <IconButton
          aria-label="Back"
          onClick={() => router.pop()}
          sx={{ position: "absolute", top: top + 4, left: 4, color: look.textColor }}
        >
          <ArrowBack />
        </IconButton>
      )}
      <Box
        sx={{
          position: "relative",
          mx: "auto",
          px: 2,
          maxWidth: props.maxContentWidth,
          minHeight: Math.max(0, height - dip - top - props.minHeightDeduction),
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 2,
          py: 2,
        }}
      >
        {props.children}
      </Box>
    </Box>
  );
}
