/*
 * Checks which outcome a reader's error text leads to, matched by parts of the text.
 */
import { nfcErrorOutcome } from "./nfc-error-outcome";

describe("nfcErrorOutcome", () => {
  // Order matters: "cancelled after a timeout" counts as cancelled. "NFC scan timed out." lacks
  // the word "timeout" and is recognised only by its exact text.
  it.each([
    ["Session cancelled by user", { cancelled: true }],
    ["The read was canceled", { cancelled: true }],
    ["cancelled after a timeout", { cancelled: true }],
    ["NFC scan timed out.", { cancelled: false, message: "NFC scan timed out. Tap to retry." }],
    ["Processing timeout", { cancelled: false, message: "NFC scan timed out. Tap to retry." }],
    ["reader busy", { cancelled: false, message: "NFC system busy. Tap to retry." }],
    ["Tag was lost", { cancelled: false, message: "NFC scan failed. Tap to retry." }],
    ["", { cancelled: false, message: "NFC scan failed. Tap to retry." }],
  ])("%j", (text, outcome) => {
    expect(nfcErrorOutcome(text)).toEqual(outcome);
  });
});
