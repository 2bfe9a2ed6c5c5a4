/*
 * Shows the QR side of the scanner and owns the life of the camera session behind it. Scanner
 * state comes in as a prop and, with the route check, decides whether the camera runs; an effect
 * starts or stops it when that answer changes. Decoded codes and start failures go back to the
 * bloc as events, so the view changes only when a new state is passed in. The scan line, the
 * placeholder and the result overlay are derived so that no two of them show at once.
 */
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Box, CircularProgress, Fade, Typography } from "@mui/material";
import { useEffect, useRef } from "react";

import { useBloc } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerQrCameraFailed, ScannerQrCodeScanned } from "@/features/scanner/bloc/scanner-events";
import {
  ScanMode,
  ScannerFeatureStatus as S,
  type ScannerState,
} from "@/features/scanner/bloc/scanner-states";
import { useIsRouteCurrent } from "@/navigation/router-context";
import { platform } from "@/platform/platform";
import { useElementSize } from "@/responsive/use-element-size";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

import { QR_FRAME_GAP_PX, qrFrameSide } from "./qr-frame-side";

const TAG = "[QRScanView]";
const SCAN_LINE_PERIOD_S = 2;
const CROSS_FADE_MS = 300;

function isQrScanning(state: ScannerState): boolean {
  return state.activeScanMode === ScanMode.qr && state.featureStatus === S.scanning;
}

/** The camera runs only while the scanner asks for it. */
export function shouldRunQrCamera(state: ScannerState): boolean {
  // The flag alone is not enough: unless QR is the active mode and the status is scanning, the
  // camera stays off even with the flag set.
  return isQrScanning(state) && state.isQrCameraActive;
}

/**
 * Looks at the mode the tag came from, not the active mode, so a tag read over NFC never marks the
 * QR frame as found. While processing, a code counts as found only once its identifier is known;
 * until then the overlay shows its spinner.
 */
function isFound(state: ScannerState): boolean {
  if (state.tagOriginMode !== ScanMode.qr) return false;
  if (state.featureStatus === S.displayingDetails) return true;
  return state.featureStatus === S.processing && state.tagIdentifierFound !== undefined;
}

/** Starts the camera in `host` while `running`, and stops every track as soon as it is not. */
function useQrCamera(host: React.RefObject<HTMLDivElement | null>, running: boolean): void {
  const bloc = useBloc(ScannerBloc);
  useEffect(() => {
    const element = host.current;
    if (!running || !element) return;
    // Starting is asynchronous, so cleanup can run before a session exists. This flag carries that
    // fact to the pending promise, while `stop` is filled in only once there is something to stop.
    let stopped = false;
    let stop: (() => Promise<void>) | undefined;
    const onCode = (rawValue: string) => {
      if (!rawValue) return;
      // Read at the moment of decoding, not captured from a render: the bloc may have left
      // scanning before React re-runs the effect, and a code arriving in that gap is logged and
      // dropped instead of dispatched.
      const state = bloc.state;
      if (shouldRunQrCamera(state)) {
        logLine(`${TAG} QR Code detected: ${rawValue}. Dispatching ScannerQrCodeScanned.`);
        bloc.add(new ScannerQrCodeScanned(rawValue));
      } else {
        logLine(
          `${TAG} QR Code ${rawValue} dropped: ${state.featureStatus}, ${state.activeScanMode}, camera ${state.isQrCameraActive}`,
        );
      }
    };
    platform()
      .qrScanner.start(element, onCode)
      .then((session) => {
        stop = () => session.stop();
        // Cleanup already ran and found no `stop` to call, so the late session is ended here;
        // otherwise the camera would stay on with no owner.
        if (stopped) void stop();
      })
      .catch((error: unknown) => {
        logLine(`${TAG} Camera could not start: ${errorText(error)}`);
        // A failure that arrives after cleanup is only logged, because this run of the effect no
        // longer speaks for the current state.
        if (!stopped) bloc.add(new ScannerQrCameraFailed(errorText(error)));
      });
    return () => {
      stopped = true;
      // When no session has arrived yet the whole chain, `catch` included, is skipped, and the
      // `then` branch above does the stopping.
      stop?.().catch((error: unknown) =>
        logLine(`${TAG} Error disposing scanner controller in build: ${errorText(error)}`),
      );
    };
  }, [bloc, host, running]);
}

/**
 * Both icons stay mounted and are stacked in one 56 px box, so a change of `found` cross-fades
 * them in place without moving the text.
 */
function ResultOverlay({ found }: { found: boolean }) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: withOpacity(AppColors.surface, 0.92),
        display: "grid",
        placeItems: "center",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
        <Box sx={{ position: "relative", width: 56, height: 56, display: "grid", placeItems: "center" }}>
          <Fade in={found} timeout={CROSS_FADE_MS}>
            <CheckCircleOutlineIcon
              data-testid="qr_found_icon"
              sx={{ position: "absolute", fontSize: 56, color: AppColors.ink }}
            />
          </Fade>
          <Fade in={!found} timeout={CROSS_FADE_MS}>
            <CircularProgress
              data-testid="qr_processing_indicator"
              aria-label="Processing"
              sx={{ position: "absolute" }}
            />
          </Fade>
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{found ? "QR Code Found!" : "Processing Code..."}</Typography>
      </Box>
    </Box>
  );
}

/** The camera in a square frame with a moving scan line, its placeholder, and the found/processing overlay. */
export function QrScanView({ state, panelHeightPx }: { state: ScannerState; panelHeightPx: number }) {
  const area = useRef<HTMLDivElement>(null);
  // The box behind this ref is hidden, not unmounted, while the camera is off. The effect gives up
  // on a null element and does not try again until its dependencies change, so the box must exist
  // before `running` turns true.
  const camera = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  const isRouteCurrent = useIsRouteCurrent();
  // Leaving the route stops the camera even if the state still asks for it; coming back starts a
  // new session.
  const running = shouldRunQrCamera(state) && isRouteCurrent;
  useQrCamera(camera, running);
  // For a 400 by 900 area with a 200 px panel the limits are 360, 585 and 668, so the side is 360.
  const side = qrFrameSide(width, height, panelHeightPx);
  const found = isFound(state);
  const showsOverlay =
    found || (state.featureStatus === S.processing && state.activeScanMode === ScanMode.qr);
  // The exact counterpart of the overlay within QR mode: not found and not processing. It covers
  // both the idle frame and a camera failure, whose message replaces the hint.
  const showsPlaceholder =
    !running && state.activeScanMode === ScanMode.qr && !found && state.featureStatus !== S.processing;
  return (
    <Box ref={area} sx={{ position: "absolute", inset: 0, display: "flex", justifyContent: "center" }}>
      <Box
        data-testid="qr-frame"
        data-found={found}
        sx={{
          position: "relative",
          width: side,
          height: side,
          mt: `${QR_FRAME_GAP_PX}px`,
          borderRadius: 3,
          overflow: "hidden",
          bgcolor: AppColors.accent,
          border: found ? `3px solid ${AppColors.ink}` : `1.5px solid ${withOpacity(AppColors.ink, 0.3)}`,
        }}
      >
        <Box
          ref={camera}
          data-testid="qr-camera"
          sx={{ position: "absolute", inset: 0, display: running ? "block" : "none" }}
        />
        {showsPlaceholder && (
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: 1,
              p: 2,
              textAlign: "center",
            }}
          >
            <QrCodeScannerIcon sx={{ fontSize: 72, color: AppColors.ink }} />
            <Typography>{state.errorMessage ?? "Point camera at a QR code"}</Typography>
          </Box>
        )}
        {running && (
          <Box
            aria-hidden
            sx={{
              position: "absolute",
              left: "10%",
              right: "10%",
              height: 3,
              top: 0,
              background: `linear-gradient(90deg, transparent, ${AppColors.accent}, transparent)`,
              animation: `qr-scan-line ${SCAN_LINE_PERIOD_S}s linear infinite`,
              "@keyframes qr-scan-line": { from: { top: 0 }, to: { top: side } },
            }}
          />
        )}
        {showsOverlay && <ResultOverlay found={found} />}
      </Box>
    </Box>
  );
}
