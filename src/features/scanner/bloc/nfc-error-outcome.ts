/** The text the 30 s reader-session timer reports. */
export const NFC_SESSION_TIMEOUT_TEXT = "NFC scan timed out.";
/** The text the 10 s processing timer reports. */
export const NFC_PROCESSING_TIMEOUT_TEXT = "Processing timeout";

/** A cancelled read restarts quietly; any other failure is shown with "Retry Scan". */
export type NfcErrorOutcome = { cancelled: true } | { cancelled: false; message: string };

export function nfcErrorOutcome(error: string): NfcErrorOutcome {
  if (error.includes("cancelled") || error.includes("canceled")) return { cancelled: true };
  if (error.includes("timeout") || error === NFC_SESSION_TIMEOUT_TEXT) {
    return { cancelled: false, message: "NFC scan timed out. Tap to retry." };
  }
  if (error.includes("busy")) return { cancelled: false, message: "NFC system busy. Tap to retry." };
  return { cancelled: false, message: "NFC scan failed. Tap to retry." };
}
