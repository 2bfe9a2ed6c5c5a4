/*
 * Draws the NFC side of the scanner: a radar with a sweep and drifting dots while waiting for a
 * tag, then either a ripple or a processing card while a read is resolved. Two predicates on the
 * state decide between radar and ripple, and other modules share them so that the dot timer and
 * the burst counter follow the same rules. The radar paints on a canvas once per frame and reads
 * the bloc directly, so its motion needs no React render.
 */
import { Box, CircularProgress, Typography, useTheme } from "@mui/material";
import { useRef } from "react";

import { useBloc } from "@/core/bloc";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import {
  ScanMode,
  ScannerFeatureStatus as S,
  type ScannerState,
} from "@/features/scanner/bloc/scanner-states";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useElementSize } from "@/responsive/use-element-size";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { withOpacity } from "@/shared/theme/app-colors";

import {
  dotCentre,
  type DotModel,
  radarCentre,
  type RippleTiming,
  SWEEP_PERIOD_MS,
  sweepAngle,
} from "./radar-geometry";
import { paintRadar, prepareCanvas } from "./radar-painter";
import { RippleAnimation } from "./ripple-animation";
import { useAnimationFrames } from "./use-animation-frames";

/** NFC scanning with the reader there: the radar runs and the dots move. */
export function isNfcRadarRunning(
  state: Pick<ScannerState, "activeScanMode" | "featureStatus" | "isNfcHardwareAvailable">,
): boolean {
  // All three conditions are needed: NFC scanning on a device without a reader shows no radar. The
  // dot timer asks the same question on each tick, so dots are spawned only while they are also
  // being moved.
  return (
    state.activeScanMode === ScanMode.nfc &&
    state.featureStatus === S.scanning &&
    state.isNfcHardwareAvailable
  );
}

/**
 * Looks at where the identifier came from and not at the active mode, so an NFC code that arrives
 * while QR mode is selected also counts. Radar and ripple cannot show together, because they need
 * different statuses.
 */
export function isNfcRipplePlaying(
  state: Pick<ScannerState, "featureStatus" | "tagOriginMode" | "tagIdentifierFound">,
): boolean {
  return (
    state.featureStatus === S.processing &&
    state.tagOriginMode === ScanMode.nfc &&
    state.tagIdentifierFound !== undefined
  );
}

/**
 * A component of its own, so the frame loop lasts only as long as the radar is mounted.
 */
function Radar({ dots }: { dots: DotModel[] }) {
  const bloc = useBloc(ScannerBloc);
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const size = useElementSize(area);
  const screenWidth = useScreenWidth();
  const topInset = useSafeAreaTop();
  useAnimationFrames(true, (elapsedMs) => {
    const context = canvas.current && prepareCanvas(canvas.current, size.width, size.height);
    // Without a canvas or a drawing context the frame is skipped, and the next one tries again.
    if (!context) return;
    // Read from the bloc in each frame, so the latest gyroscope rotation is used even if nothing
    // has rendered since.
    const state = bloc.state;
    // Dots drift only while the radar runs; they are moved here, once per frame, never on state changes.
    if (isNfcRadarRunning(state)) {
      const centre = dotCentre(screenWidth);
      const rotation = state.gyroscopeData.accumulatedRotation;
      // Epoch time, because createdAtMs is stored as epoch milliseconds; elapsedMs belongs to the
      // animation and cannot give a dot's age.
      const nowEpochMs = Date.now();
      for (const dot of dots) dot.updateVisuals(nowEpochMs - dot.createdAtMs, centre, rotation, nowEpochMs);
    }
    // The remainder divided by the period is a fraction from 0 up to but not including 1: two and
    // a half periods give 0.5, so the sweep repeats without a jump in its input.
    const sweep = sweepAngle((elapsedMs % SWEEP_PERIOD_MS) / SWEEP_PERIOD_MS);
    paintRadar(context, size, radarCentre(screenWidth, topInset, size.width), sweep, dots);
  });
  return (
    <Box ref={area} sx={{ position: "absolute", inset: 0 }}>
      <canvas
        ref={canvas}
        data-testid="nfc-radar"
        aria-hidden
        style={{ width: "100%", height: "100%", display: "block" }}
      />
    </Box>
  );
}

export interface NfcScanViewProps {
  state: ScannerState;
  /**
   * The same array that the dot timer fills and trims in place, so it must be passed on without
   * copying or the radar would miss new dots.
   */
  dots: DotModel[];
  ripple: RippleTiming;
  /** Bumped by the layout to play one more ripple burst. */
  rippleBurst: number;
}

/** The radar while waiting for a tag; a ripple burst, or a processing card, while a read is resolved. */
export function NfcScanView({ state, dots, ripple, rippleBurst }: NfcScanViewProps) {
  const theme = useTheme();
  const band = {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    height: "60%",
    display: "grid",
    placeItems: "center",
  } as const;
  // The ripple gets a plain block instead of the centring grid, while keeping the same top 60% of
  // the page.
  const rippleBand = { ...band, display: "block" } as const;
  // The missing identifier is what separates the card from the ripple: once one is set the card
  // goes, and the ripple plays if the code came from NFC.
  const showsCard =
    state.featureStatus === S.processing &&
    state.activeScanMode === ScanMode.nfc &&
    state.tagIdentifierFound === undefined;
  return (
    <Box sx={{ position: "absolute", inset: 0 }}>
      {isNfcRadarRunning(state) && <Radar dots={dots} />}
      {isNfcRipplePlaying(state) && (
        <Box data-testid="nfc-ripple-band" sx={rippleBand}>
          <RippleAnimation
            colour={withOpacity(theme.palette.primary.main, 0.4)}
            timing={ripple}
            burst={rippleBurst}
          />
        </Box>
      )}
      {showsCard && (
        <Box sx={band}>
          <Box
            sx={{
              bgcolor: "secondary.main",
              borderRadius: 2,
              p: 3,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 1.5,
            }}
          >
            <CircularProgress data-testid="nfc_processing_indicator" aria-label="Processing" />
            <Typography>Processing Tag...</Typography>
          </Box>
        </Box>
      )}
    </Box>
  );
}
