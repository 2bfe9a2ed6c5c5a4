/*
 * Runs the scanner's wording, icon and toggle rules over tables of partial states. Each row's
 * fields go through the ScannerState constructor, so the rules see a real state object, and the
 * row lists what they must return for it. Text and icon share one table because separate functions
 * derive them from the same state and they have to agree on its status.
 */
import {
  ScanMode,
  ScannerFeatureStatus as S,
  ScannerState,
  type ScannerStateFields,
} from "@/features/scanner/bloc/scanner-states";

import {
  modeToggleLook,
  scanModeTitle,
  scanStatusIcon,
  scanStatusText,
  showsModeToggle,
} from "./scan-status-rules";

const state = (fields: Partial<ScannerStateFields>) => new ScannerState(fields);
/**
 * This and the next fixture differ only in the hardware flag, so paired rows show what that flag
 * alone changes. The QR fixture omits it, because the rules settle QR before they look at the
 * hardware.
 */
const nfc = { activeScanMode: ScanMode.nfc, isNfcHardwareAvailable: true };
const noNfc = { activeScanMode: ScanMode.nfc, isNfcHardwareAvailable: false };
const qr = { activeScanMode: ScanMode.qr };

describe("status text and icon", () => {
  // Each row is fields, text, icon and colour. The displayingDetails row without a tagOriginMode
  // gets the QR wording, since only an NFC origin selects the NFC one. The last row has a message
  // while scanning: the message replaces the sentence, but the icon stays qrScanner, because the
  // icon rule does not read errorMessage.
  it.each<[Partial<ScannerStateFields>, string, string, string]>([
    [{ featureStatus: S.uninitialized, ...nfc }, "Initializing scanner...", "hourglass", "secondary"],
    [{ featureStatus: S.initializing, ...noNfc }, "Initializing scanner...", "hourglass", "faintOnSurface"],
    [{ featureStatus: S.initializing, ...qr }, "Initializing scanner...", "hourglass", "secondary"],
    [{ featureStatus: S.idle, ...qr }, "Ready for QR scan", "qrScanner", "ink"],
    [{ featureStatus: S.idle, ...nfc }, "Ready for NFC scan", "logo", "ink"],
    [{ featureStatus: S.idle, ...noNfc }, "NFC Unavailable. Try QR.", "logo", "ink"],
    [{ featureStatus: S.scanning, ...qr }, "Align QR code within the frame", "qrScanner", "ink"],
    [{ featureStatus: S.scanning, ...nfc }, "Hold tag to phone", "logo", "ink"],
    [{ featureStatus: S.scanning, ...noNfc }, "NFC unavailable. Switch to QR.", "logo", "ink"],
    [
      { featureStatus: S.processing, tagOriginMode: ScanMode.nfc },
      "Processing NFC Tag...",
      "sync",
      "primary",
    ],
    [{ featureStatus: S.processing, tagOriginMode: ScanMode.qr }, "Processing QR Code...", "sync", "primary"],
    [
      { featureStatus: S.displayingDetails, tagOriginMode: ScanMode.nfc },
      "NFC Tag Details Loaded",
      "checkCircle",
      "accent",
    ],
    [{ featureStatus: S.displayingDetails }, "QR Code Details Loaded", "checkCircle", "accent"],
    [{ featureStatus: S.showingEnrollment }, "Tag Enrollment Required", "personAdd", "primary"],
    [{ featureStatus: S.error }, "An error occurred. Please try again.", "error", "error"],
    [
      { featureStatus: S.error, errorMessage: "NFC scan failed. Tap to retry." },
      "NFC scan failed. Tap to retry.",
      "error",
      "error",
    ],
    [
      { featureStatus: S.scanning, ...qr, errorMessage: "NFC is not available on this device." },
      "NFC is not available on this device.",
      "qrScanner",
      "ink",
    ],
  ])("%j", (fields, text, icon, colour) => {
    expect(scanStatusText(state(fields))).toBe(text);
    // The rule builds a new object on each call, so this has to compare by content; toBe would
    // fail on identity.
    expect(scanStatusIcon(state(fields))).toEqual({ icon, colour });
  });

  it("titles the active mode, not the preferred one", () => {
    // The two modes disagree on purpose: a title taken from preferredScanMode would read "QR Scan
    // Mode" here.
    expect(scanModeTitle(state({ activeScanMode: ScanMode.nfc, preferredScanMode: ScanMode.qr }))).toBe(
      "NFC Scan Mode",
    );
    expect(scanModeTitle(state(qr))).toBe("QR Scan Mode");
  });
});

describe("mode toggle", () => {
  // The rows preferring NFC leave the hardware flag out, because the offer to switch to QR does
  // not depend on it. The last row uses scanning, a status that otherwise enables the toggle, so
  // its false can only come from the missing hardware.
  it.each<[Partial<ScannerStateFields>, string, string, boolean]>([
    [{ preferredScanMode: ScanMode.nfc, featureStatus: S.scanning }, "Switch to QR Mode", "qrCode", true],
    [{ preferredScanMode: ScanMode.nfc, featureStatus: S.processing }, "Switch to QR Mode", "qrCode", false],
    [
      { preferredScanMode: ScanMode.qr, isNfcHardwareAvailable: true, featureStatus: S.idle },
      "Switch to NFC Mode",
      "logo",
      true,
    ],
    [
      { preferredScanMode: ScanMode.qr, isNfcHardwareAvailable: true, featureStatus: S.displayingDetails },
      "Switch to NFC Mode",
      "logo",
      false,
    ],
    [
      { preferredScanMode: ScanMode.qr, isNfcHardwareAvailable: false, featureStatus: S.scanning },
      "NFC Unavailable",
      "logo",
      false,
    ],
  ])("%j", (fields, label, icon, enabled) => {
    expect(modeToggleLook(state(fields))).toEqual({ label, icon, enabled });
  });

  it.each([
    [S.idle, true],
    [S.scanning, true],
    [S.error, true],
    [S.processing, false],
    [S.displayingDetails, false],
    [S.showingEnrollment, false],
  ])("is shown in %s: %s", (status, shown) => {
    expect(showsModeToggle(status)).toBe(shown);
  });
});
