/*
 * Draws the body of the scanner page from the bloc's state: the camera or radar view at the back,
 * the status panel at the bottom and the sheet of a resolved tag on top. The root component reads
 * the state, measures the page and the panel, and passes both down. Two hooks beside it follow the
 * bloc on their own to keep the radar dots and to count ripple bursts. User actions go back to the
 * bloc as a dismissal event, and closing the activation form also asks for a delayed activation.
 */
import { Box } from "@mui/material";
import { type RefObject, useRef, useState } from "react";

import { useBloc, useBlocState, useEveryState } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerDismissDetailsAndRescan } from "@/features/scanner/bloc/scanner-events";
import {
  ScanMode,
  ScannerFeatureStatus as S,
  type ScannerState,
} from "@/features/scanner/bloc/scanner-states";
import { isNfcRipplePlaying, NfcScanView } from "@/features/scanner/widgets/nfc-scan-view";
import { QrScanView } from "@/features/scanner/widgets/qr-scan-view";
import type { RippleTiming } from "@/features/scanner/widgets/radar-geometry";
import { ScanModeToggleButton } from "@/features/scanner/widgets/scan-mode-toggle-button";
import { ScanStatusDisplay } from "@/features/scanner/widgets/scan-status-display";
import { showsModeToggle } from "@/features/scanner/widgets/scan-status-rules";
import { ScannerLooks } from "@/features/scanner/widgets/scanner-looks";
import { TagDetailsSheetContainer } from "@/features/tags/widgets/tag-details-sheet-container";
import { TagOnboardingSheetContainer } from "@/features/tags/widgets/tag-onboarding-sheet-container";
import { useElementSize } from "@/responsive/use-element-size";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import { ScannerSheet } from "./scanner-sheet";
import { useRadarDots } from "./use-radar-dots";

const TAG = "[ScannerLayout]";
export const BACKUP_ACTIVATION_MS = 100;
const RING_MS = 750;
const RING_DELAY_MS = 180;
const RING_COUNT = 3;
/**
 * The time from the start of the first ring to the end of the last: 750 + 2 * 180 = 1110 ms. It
 * follows from the ring constants, so a change to them also moves the point at which a new burst
 * may start.
 */
const RIPPLE_TOTAL_MS = RING_MS + (RING_COUNT - 1) * RING_DELAY_MS;

/**
 * The two sheet statuses are included so that the mode view stays mounted behind an open sheet.
 * Idle, initializing and error are left out and show no mode view.
 */
const SHOWS_MODE_VIEW: ReadonlySet<S> = new Set([
  S.scanning,
  S.processing,
  S.displayingDetails,
  S.showingEnrollment,
]);

/**
 * The radii scale with the screen: a width of 390 px gives rings that grow from 11.7 px to 234 px.
 */
function rippleTiming(screenWidth: number): RippleTiming {
  return {
    totalMs: RIPPLE_TOTAL_MS,
    ringMs: RING_MS,
    delayMs: RING_DELAY_MS,
    count: RING_COUNT,
    minRadius: 0.03 * screenWidth,
    maxRadius: 0.6 * screenWidth,
  };
}

/** A new ripple burst when an NFC read starts processing, and again only once the last one has ended. */
function useRippleBursts(bloc: ScannerBloc): number {
  const [burst, setBurst] = useState(0);
  // Kept in a ref because it only guards the next burst; changing it must not cause a render.
  const endsAt = useRef(0);
  // The check runs on state changes, not on a timer. With a burst started at 1000 ms, endsAt is
  // 2110: a playing state at 1500 is ignored, while one at 2200 starts the next burst.
  useEveryState<ScannerState>(bloc, (_previous, state) => {
    const now = performance.now();
    if (!isNfcRipplePlaying(state)) {
      // Leaving the ripple state clears the end time, so the next read starts its burst at once
      // even if the previous one would still be running.
      endsAt.current = 0;
    } else if (now >= endsAt.current) {
      endsAt.current = now + RIPPLE_TOTAL_MS;
      setBurst((count) => count + 1);
    }
  });
  return burst;
}

function ModeView({
  state,
  dots,
  burst,
  panelHeightPx,
}: {
  state: ScannerState;
  dots: ReturnType<typeof useRadarDots>;
  burst: number;
  panelHeightPx: number;
}) {
  // Read before the early return because hooks must run in the same order on every render.
  const screenWidth = useScreenWidth();
  if (!SHOWS_MODE_VIEW.has(state.featureStatus)) return null;
  // The QR view gets the height of the status panel that overlaps it. Any other mode value falls
  // through to the NFC view.
  if (state.activeScanMode === ScanMode.qr) return <QrScanView state={state} panelHeightPx={panelHeightPx} />;
  return <NfcScanView state={state} dots={dots} ripple={rippleTiming(screenWidth)} rippleBurst={burst} />;
}

/**
 * The ref comes from the layout, which measures the panel through it for the QR view. The panel
 * itself is shown in every status; only the toggle depends on it.
 */
function StatusPanel({ state, panel }: { state: ScannerState; panel: RefObject<HTMLDivElement | null> }) {
  return (
    <Box
      ref={panel}
      data-testid="scan-status-panel"
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: ScannerLooks.panel,
        py: 2,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 1,
      }}
    >
      <ScanStatusDisplay state={state} />
      {showsModeToggle(state.featureStatus) && <ScanModeToggleButton />}
    </Box>
  );
}

/** The activation form; closing it dismisses through the scanner, with a backup activation while it is still shown. */
function EnrollmentContent({
  serial,
  scanMode,
  scrollArea,
  dismiss,
}: {
  serial: string;
  scanMode: ScanMode | undefined;
  scrollArea: RefObject<HTMLDivElement | null>;
  dismiss: () => void;
}) {
  const bloc = useBloc(ScannerBloc);
  // Called inside the form's own component, so it follows the presence of the form and not that of
  // the whole page.
  const isShown = useIsShown();
  const close = () => {
    dismiss();
    // Comes after dismiss() as a backup. isShown is passed uncalled, so its answer turns false
    // once the dismissal has removed the form.
    bloc.activateIfIdleAfter(BACKUP_ACTIVATION_MS, isShown);
  };
  return (
    <TagOnboardingSheetContainer
      serial={serial}
      onClose={close}
      scrollController={scrollArea}
      scanMode={scanMode}
    />
  );
}

function TagSheet({ state, heightPx }: { state: ScannerState; heightPx: number }) {
  const bloc = useBloc(ScannerBloc);
  const serial = state.processedTagSerial;
  // A sheet status without a serial shows no sheet, since both containers need one to know their
  // tag.
  if (serial === undefined) return null;
  const dismiss = () => bloc.add(new ScannerDismissDetailsAndRescan());
  if (state.featureStatus === S.displayingDetails) {
    // The key joins the kind of sheet and the serial. Another tag, or a change from details to
    // enrollment, therefore mounts a new sheet that slides in again at its initial extent instead
    // of keeping the dragged one.
    return (
      <ScannerSheet key={`details-${serial}`} heightPx={heightPx} onDraggedDown={dismiss}>
        {(scrollArea) => (
          <TagDetailsSheetContainer serial={serial} onClose={dismiss} scrollController={scrollArea} hosted />
        )}
      </ScannerSheet>
    );
  }
  // Past this point only enrollment is left; the other statuses show no sheet even if a serial is
  // still set.
  if (state.featureStatus !== S.showingEnrollment) return null;
  return (
    <ScannerSheet
      key={`enrollment-${serial}`}
      heightPx={heightPx}
      onDraggedDown={() => {
        logLine(`${TAG} Enrollment sheet dragged down - dismissing`);
        dismiss();
      }}
      onBackRefused={() => logLine(`${TAG} Enrollment sheet back button pressed - preventing dismissal`)}
    >
      {(scrollArea) => (
        <EnrollmentContent
          serial={serial}
          scanMode={state.tagOriginMode}
          scrollArea={scrollArea}
          dismiss={dismiss}
        />
      )}
    </ScannerSheet>
  );
}

/** The scanner page's body: the active mode's view, the status panel, and a resolved tag's sheet. */
export function ScannerScreenMobileLayout() {
  const bloc = useBloc(ScannerBloc);
  const state = useBlocState(bloc);
  const area = useRef<HTMLDivElement>(null);
  // This is the height the sheet's extents are shares of, so it is taken from the page area and
  // not from the window.
  const { height } = useElementSize(area);
  const panel = useRef<HTMLDivElement>(null);
  const panelHeightPx = useElementSize(panel).height;
  // The hook changes this array in place without causing a render; the radar reads it anew on each
  // animation frame.
  const dots = useRadarDots(bloc);
  const burst = useRippleBursts(bloc);
  // The order of the children matters: the panel and the sheet are both absolutely positioned at
  // the bottom, and the later one is painted on top.
  return (
    <Box
      ref={area}
      data-testid="scanner-page"
      sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <ModeView state={state} dots={dots} burst={burst} panelHeightPx={panelHeightPx} />
      <StatusPanel state={state} panel={panel} />
      <TagSheet state={state} heightPx={height} />
    </Box>
  );
}
