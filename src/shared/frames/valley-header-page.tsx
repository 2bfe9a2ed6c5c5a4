import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { useAppRouter } from "@/navigation/router-context";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { AppColors } from "@/shared/theme/app-colors";
import {
  HEADER_ANIMATION_MS,
  ValleyHeaderBackground,
} from "@/shared/widgets/header/valley-header-background";
import { TOUCH_TARGET_SX } from "@/shared/widgets/touch-target";

import { PageFrame } from "./page-frame";

export const APP_BAR_HEIGHT_PX = 56;
const PLAIN_DIP_FACTOR = 0.12;

/** How a page's curved header is drawn. */
export interface PageHeaderLook {
  color: string;
  /** The dip as a share of the screen width. */
  dipFactor: number;
  honeycomb: { color: string; size?: number; opacity?: number };
  animationKey?: string;
}

/** The primary-coloured header with white hexagons that most account pages share. */
export const PLAIN_HEADER: PageHeaderLook = {
  color: AppColors.primary,
  dipFactor: PLAIN_DIP_FACTOR,
  honeycomb: { color: AppColors.white },
};

export interface ValleyHeaderPageProps {
  look: PageHeaderLook;
  /** Names the header in the page (tests and tools find it by this key). */
  headerKey: string;
  /** Drawn white and bold, centred over the header; a text becomes the page's heading. */
  title: ReactNode;
  /** Controls at the end of the transparent app bar. */
  actions?: ReactNode;
  children: ReactNode;
  /** Floats over the bottom of the content. */
  overlay?: ReactNode;
}

function HeaderTitle({ title }: { title: ReactNode }) {
  if (typeof title !== "string") return <>{title}</>;
  return (
    <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 22 }}>
      {title}
    </Typography>
  );
}

/**
 * A pushed page under a curved header: a transparent app bar with white icons (back when a
 * page lies beneath), the title over the header and the content below it.
 */
export function ValleyHeaderPage({
  look,
  headerKey,
  title,
  actions,
  children,
  overlay,
}: ValleyHeaderPageProps) {
  const router = useAppRouter();
  const width = useScreenWidth();
  const top = useSafeAreaTop();
  const baseHeight = top + APP_BAR_HEIGHT_PX;
  const dip = width * look.dipFactor;
  return (
    <PageFrame>
      <Box data-key={headerKey} sx={{ position: "absolute", top: 0, left: 0, right: 0 }}>
        <ValleyHeaderBackground
          color={look.color}
          baseHeight={baseHeight}
          dipHeight={dip}
          animationDurationMs={HEADER_ANIMATION_MS}
          animationKey={look.animationKey}
          showHoneycomb
          honeycombColor={look.honeycomb.color}
          honeycombSize={look.honeycomb.size}
          honeycombOpacity={look.honeycomb.opacity}
        />
      </Box>
      <Box
        sx={{
          position: "relative",
          mt: `${top}px`,
          minHeight: APP_BAR_HEIGHT_PX,
          display: "flex",
          alignItems: "center",
          px: 1,
          color: AppColors.white,
        }}
      >
        <Box sx={{ width: 48, flexShrink: 0 }}>
          {router.canPop() && (
            <IconButton
              aria-label="Back"
              onClick={() => router.pop()}
              sx={{ ...TOUCH_TARGET_SX, color: AppColors.white }}
            >
              <ArrowBack />
            </IconButton>
          )}
        </Box>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", textAlign: "center", minWidth: 0 }}>
          <HeaderTitle title={title} />
        </Box>
        <Box sx={{ minWidth: 48, display: "flex", justifyContent: "flex-end" }}>{actions}</Box>
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, mt: `${dip}px` }}>
        <Box sx={{ height: "100%", overflowY: "auto" }}>{children}</Box>
        {overlay && (
          <Box
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 24,
              display: "flex",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            {overlay}
          </Box>
        )}
      </Box>
    </PageFrame>
  );
}
