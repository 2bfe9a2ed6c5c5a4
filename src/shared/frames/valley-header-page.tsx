import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, styled, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { useAppRouter } from "@/navigation/router-context";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import {
  HEADER_ANIMATION_MS,
  ValleyHeaderBackground,
} from "@/shared/widgets/header/valley-header-background";
import { ValleyPainter } from "@/shared/widgets/header/valley-painter";
import { TOUCH_TARGET_PX, TOUCH_TARGET_SX } from "@/shared/widgets/touch-target";

import { HeaderLayer } from "./frame-parts";
import { PageFrame } from "./page-frame";

export const APP_BAR_HEIGHT_PX = 56;
const PLAIN_DIP_FACTOR = 0.12;
const BOXED_BACK_FILL_OPACITY = 0.2;
const BOXED_BACK_RADIUS_PX = 8;

/** How a page's curved header is drawn. */
export interface PageHeaderLook {
  color: string;
  /** The dip as a share of the screen width. */
  dipFactor: number;
  /** The hexagon pattern over the header; none when absent. */
  honeycomb?: { color: string; size?: number; opacity?: number };
  animationKey?: string;
  /** A still valley painted over this CSS background (a gradient, say) instead of the animated one. */
  stillOver?: string;
  /** The back arrow sits in a translucent rounded box. */
  boxedBack?: boolean;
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
  /** Controls at the end of the transparent app bar (`HeaderIconButton`s). */
  actions?: ReactNode;
  /** What Back does; without it Back pops the route and shows only when a page lies beneath. */
  onBack?: () => void;
  children: ReactNode;
  /** Floats over the bottom of the content. */
  overlay?: ReactNode;
}

/** A white icon button of the header's app bar, a full touch target. */
export const HeaderIconButton = styled(IconButton)({ ...TOUCH_TARGET_SX, color: AppColors.white });

const BoxedHeaderIconButton = styled(HeaderIconButton)({
  borderRadius: BOXED_BACK_RADIUS_PX,
  backgroundColor: withOpacity(AppColors.white, BOXED_BACK_FILL_OPACITY),
});

/** The app bar's side slots, as wide as a button so the title stays centred. */
const SideSlot = styled(Box)({ minWidth: TOUCH_TARGET_PX, flexShrink: 0, display: "flex" });

const FloatingOverlay = styled(Box)({
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 24,
  display: "flex",
  justifyContent: "center",
  pointerEvents: "none",
});

function HeaderTitle({ title }: { title: ReactNode }) {
  if (typeof title !== "string") return <>{title}</>;
  return (
    <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 22 }}>
      {title}
    </Typography>
  );
}

/** The curved header: animated with its hexagons, or painted still over a background. */
function HeaderDrawing({ look, baseHeight, dip }: { look: PageHeaderLook; baseHeight: number; dip: number }) {
  if (look.stillOver !== undefined) {
    return (
      <Box sx={{ background: look.stillOver }}>
        <ValleyPainter color={look.color} height={baseHeight} dipHeight={dip} />
      </Box>
    );
  }
  return (
    <ValleyHeaderBackground
      color={look.color}
      baseHeight={baseHeight}
      dipHeight={dip}
      animationDurationMs={HEADER_ANIMATION_MS}
      animationKey={look.animationKey}
      showHoneycomb={look.honeycomb !== undefined}
      honeycombColor={look.honeycomb?.color}
      honeycombSize={look.honeycomb?.size}
      honeycombOpacity={look.honeycomb?.opacity}
    />
  );
}

function BackButton({ boxed, onBack }: { boxed: boolean; onBack: () => void }) {
  const Button = boxed ? BoxedHeaderIconButton : HeaderIconButton;
  return (
    <Button aria-label="Back" onClick={onBack}>
      <ArrowBack />
    </Button>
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
  onBack,
  children,
  overlay,
}: ValleyHeaderPageProps) {
  const router = useAppRouter();
  const width = useScreenWidth();
  const top = useSafeAreaTop();
  const baseHeight = top + APP_BAR_HEIGHT_PX;
  const dip = width * look.dipFactor;
  // The still valley reaches half its dip below the sides, the animated one the whole dip.
  const depth = look.stillOver !== undefined ? dip / 2 : dip;
  const back = onBack ?? (router.canPop() ? () => router.pop() : undefined);
  return (
    <PageFrame>
      <HeaderLayer data-key={headerKey}>
        <HeaderDrawing look={look} baseHeight={baseHeight} dip={dip} />
      </HeaderLayer>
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
        <SideSlot>{back && <BackButton boxed={look.boxedBack === true} onBack={back} />}</SideSlot>
        <Box sx={{ flex: 1, display: "flex", justifyContent: "center", textAlign: "center", minWidth: 0 }}>
          <HeaderTitle title={title} />
        </Box>
        <SideSlot sx={{ justifyContent: "flex-end" }}>{actions}</SideSlot>
      </Box>
      <Box sx={{ position: "relative", flex: 1, minHeight: 0, mt: `${depth}px` }}>
        {/* Focusable, so a keyboard can scroll content that holds no control. */}
        <Box tabIndex={0} sx={{ height: "100%", overflowY: "auto" }}>
          {children}
        </Box>
        {overlay && <FloatingOverlay>{overlay}</FloatingOverlay>}
      </Box>
    </PageFrame>
  );
}
