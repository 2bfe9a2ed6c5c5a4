/*
 * Turns a scanner state into what the user reads and sees: a status sentence, an icon with a
 * colour role, a mode title and the look of the mode toggle. The functions are pure and keep
 * nothing between calls. Different fields steer different parts: the active mode decides the title
 * and the idle and scanning looks, tagOriginMode the wording once a tag has been read, and the
 * preferred mode the toggle.
 */
import {
  ScanMode,
  ScannerFeatureStatus as S,
  type ScannerState,
} from "@/features/scanner/bloc/scanner-states";

export type StatusIcon = "hourglass" | "logo" | "qrScanner" | "sync" | "checkCircle" | "personAdd" | "error";
/**
 * These are names of roles, not CSS colours, so whatever draws the icon has to map each one to a
 * real colour.
 */
export type StatusIconColour = "secondary" | "faintOnSurface" | "ink" | "primary" | "accent" | "error";

export interface StatusIconLook {
  icon: StatusIcon;
  colour: StatusIconColour;
}

/**
 * Leaves out preferredScanMode, so a status rule that starts to read it fails type checking.
 */
type StatusFields = Pick<
  ScannerState,
  "featureStatus" | "activeScanMode" | "tagOriginMode" | "isNfcHardwareAvailable" | "errorMessage"
>;

export function scanModeTitle(state: Pick<ScannerState, "activeScanMode">): string {
  return state.activeScanMode === ScanMode.nfc ? "NFC Scan Mode" : "QR Scan Mode";
}

function readyText(state: StatusFields, qr: string, nfc: string, noNfc: string): string {
  // QR is settled first, so missing NFC hardware never changes a QR text. With NFC active and no
  // hardware, idle gives "NFC Unavailable. Try QR."
  if (state.activeScanMode === ScanMode.qr) return qr;
  return state.isNfcHardwareAvailable ? nfc : noNfc;
}

/** The status sentence: the state's message when it has one, else what the scanner is doing. */
export function scanStatusText(state: StatusFields): string {
  // Comes before the switch, so a message wins in every status, not just in error. The test is for
  // undefined alone: an empty string would be shown as it is.
  if (state.errorMessage !== undefined) return state.errorMessage;
  // Follows where the tag came from rather than the active mode; an unset origin counts as QR.
  const byNfc = state.tagOriginMode === ScanMode.nfc;
  // There is no default case, so under strict type checking a new status without its own case is a
  // compile error here.
  switch (state.featureStatus) {
    case S.uninitialized:
    case S.initializing:
      return "Initializing scanner...";
    case S.idle:
      return readyText(state, "Ready for QR scan", "Ready for NFC scan", "NFC Unavailable. Try QR.");
    case S.scanning:
      return readyText(
        state,
        "Align QR code within the frame",
        "Hold tag to phone",
        "NFC unavailable. Switch to QR.",
      );
    case S.processing:
      return byNfc ? "Processing NFC Tag..." : "Processing QR Code...";
    case S.displayingDetails:
      return byNfc ? "NFC Tag Details Loaded" : "QR Code Details Loaded";
    case S.showingEnrollment:
      return "Tag Enrollment Required";
    case S.error:
      return "An error occurred. Please try again.";
  }
}

function modeIcon(state: StatusFields): StatusIconLook {
  return state.activeScanMode === ScanMode.nfc
    ? { icon: "logo", colour: "ink" }
    : { icon: "qrScanner", colour: "ink" };
}

export function scanStatusIcon(state: StatusFields): StatusIconLook {
  switch (state.featureStatus) {
    case S.uninitialized:
    case S.initializing: {
      // The hourglass fades only when NFC is active and the hardware is absent; in QR mode it
      // keeps the secondary colour whatever the flag says.
      const noNfc = state.activeScanMode === ScanMode.nfc && !state.isNfcHardwareAvailable;
      return { icon: "hourglass", colour: noNfc ? "faintOnSurface" : "secondary" };
    }
    case S.idle:
    case S.scanning:
      return modeIcon(state);
    case S.processing:
      return { icon: "sync", colour: "primary" };
    case S.displayingDetails:
      return { icon: "checkCircle", colour: "accent" };
    case S.showingEnrollment:
      return { icon: "personAdd", colour: "primary" };
    case S.error:
      return { icon: "error", colour: "error" };
  }
}

export interface ModeToggleLook {
  label: string;
  icon: "qrCode" | "logo";
  enabled: boolean;
}

/** The toggle offers the mode that is not preferred; it follows the preferred mode, not the active one. */
export function modeToggleLook(
  state: Pick<ScannerState, "preferredScanMode" | "isNfcHardwareAvailable" | "featureStatus">,
): ModeToggleLook {
  const busy = state.featureStatus === S.processing || state.featureStatus === S.displayingDetails;
  // Tested before the hardware flag, so someone whose phone has no NFC can still leave NFC mode.
  if (state.preferredScanMode === ScanMode.nfc)
    return { label: "Switch to QR Mode", icon: "qrCode", enabled: !busy };
  if (state.isNfcHardwareAvailable) return { label: "Switch to NFC Mode", icon: "logo", enabled: !busy };
  return { label: "NFC Unavailable", icon: "logo", enabled: false };
}

/** The toggle is absent while a read is processed or its sheet is shown. */
export function showsModeToggle(status: S): boolean {
  // Enrollment is listed here although modeToggleLook does not count it as busy; hiding the toggle
  // is what keeps it out of reach in that status.
  return status !== S.processing && status !== S.displayingDetails && status !== S.showingEnrollment;
}
