/*
 * Draws the banner and moves it in and out. `NotificationBanner` places a fixed box near the top
 * edge and picks its animation from the phase, while `BannerCard` draws the contents when there
 * are texts. Nothing here keeps time or removes the banner: the owner changes `phase`, and
 * `onClose` tells it of a press on the close button.
 */
import { keyframes } from "@emotion/react";
import type { SvgIconComponent } from "@mui/icons-material";
import CloseIcon from "@mui/icons-material/Close";
import { alpha, Box, ButtonBase, Card, Typography, useTheme } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

import type { BannerTexts } from "./banner-texts";

/**
 * The controller waits this same time before it removes a leaving banner, so the element goes when
 * its slide ends. A separate value there would cut the motion short or leave a gap.
 */
export const BANNER_SLIDE_MS = 300;
export const BANNER_FADE_MS = 250;

export type BannerPhase = "entering" | "leaving";

/**
 * The percentage refers to the box's own height, so the travel fits a banner with or without a
 * body line.
 */
const slideIn = keyframes`from { transform: translateY(-100%); } to { transform: translateY(0); }`;
const slideOut = keyframes`from { transform: translateY(0); } to { transform: translateY(-100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";
const EASE_OUT = "cubic-bezier(0, 0, 0.58, 1)";

/**
 * `forwards` holds the last frame. The fade ends at 250 ms and the slide at 300 ms, so without it
 * a leaving banner would turn opaque again for its last 50 ms. A change of phase swaps the
 * keyframes, which starts the exit on the same element.
 */
function motion(phase: BannerPhase): string {
  const [slide, fade] = phase === "entering" ? [slideIn, fadeIn] : [slideOut, fadeOut];
  return `${slide} ${BANNER_SLIDE_MS}ms ${EASE_OUT_CUBIC} forwards, ${fade} ${BANNER_FADE_MS}ms ${EASE_OUT} forwards`;
}

/** The floating card of one in-app notification; `texts` absent draws an empty banner. */
export function NotificationBanner(props: {
  texts: BannerTexts | undefined;
  icon: SvgIconComponent;
  phase: BannerPhase;
  onClose: () => void;
}) {
  const { texts, phase } = props;
  // The role and label are set only with texts, so an empty banner is not presented as a status
  // message to assistive technology.
  return (
    <Box
      role={texts ? "status" : undefined}
      aria-label={texts ? "In-app notification" : undefined}
      sx={{
        position: "fixed",
        top: "calc(env(safe-area-inset-top, 0px) + 8px)",
        left: 12,
        right: 12,
        animation: motion(phase),
      }}
    >
      {texts && <BannerCard texts={texts} icon={props.icon} onClose={props.onClose} />}
    </Box>
  );
}

/**
 * Lays out icon, texts and close button in one row. An empty body leaves out its paragraph, margin
 * included, instead of keeping a blank line.
 */
function BannerCard({
  texts,
  icon: Icon,
  onClose,
}: {
  texts: BannerTexts;
  icon: SvgIconComponent;
  onClose: () => void;
}) {
  const theme = useTheme();
  const surface = theme.palette.background.paper;
  const onSurface = theme.palette.text.primary;
  // `alpha` replaces the opacity a colour already has rather than multiplying it, so the outline
  // is at 10 % whatever the divider's own opacity.
  const outline = alpha(theme.palette.divider, 0.1);
  // One tint colours the icon, its tile and the "Now" chip, so the message look differs from the
  // others in this single choice.
  const tint = texts.isMessageLook ? theme.palette.primary.main : theme.palette.secondary.main;
  // `minWidth: 0` lets the text column shrink below its content's width; without it a long title
  // would push against the close button instead of ending in an ellipsis. The body is cut after
  // two lines.
  return (
    <Card
      elevation={12}
      sx={{
        borderRadius: "16px",
        background: `linear-gradient(to bottom right, ${surface}, ${alpha(surface, 0.95)})`,
        border: `1px solid ${outline}`,
        boxShadow: `0 8px 24px ${alpha(AppColors.black, 0.12)}`,
        p: 2,
        display: "flex",
        alignItems: "center",
        m: 0,
      }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          flexShrink: 0,
          borderRadius: "12px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: `linear-gradient(to bottom right, ${alpha(tint, 0.1)}, ${alpha(tint, 0.2)})`,
        }}
      >
        <Icon sx={{ fontSize: 24, color: tint }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 2, mr: 1 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 16, color: onSurface, minWidth: 0 }}>
            {texts.title}
          </Typography>
          <Box
            component="span"
            sx={{
              fontSize: 11,
              fontWeight: 500,
              color: tint,
              bgcolor: alpha(tint, 0.1),
              borderRadius: "8px",
              px: 1,
              py: 0.25,
            }}
          >
            Now
          </Box>
        </Box>
        {texts.body !== "" && (
          <Typography
            sx={{
              mt: "6px",
              fontSize: 14,
              lineHeight: 1.3,
              color: alpha(onSurface, 0.8),
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {texts.body}
          </Typography>
        )}
      </Box>
      <ButtonBase
        aria-label="Close notification"
        onClick={onClose}
        sx={{
          minWidth: MIN_TOUCH_TARGET,
          minHeight: MIN_TOUCH_TARGET,
          borderRadius: "8px",
          bgcolor: surface,
          border: `1px solid ${outline}`,
        }}
      >
        <CloseIcon sx={{ fontSize: 18, color: alpha(onSurface, 0.6) }} />
      </ButtonBase>
    </Card>
  );
}
