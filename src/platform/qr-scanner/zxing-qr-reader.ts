import type { BrowserCodeReader } from "@zxing/browser";

/**
 * ZXing's reader for QR codes alone. The multi-format reader writes a console warning for every
 * frame without a code (several a frame, dozens a second), and QR codes are all the app reads.
 */
export async function zxingQrReader(timing: {
  attemptMs: number;
  afterDetectionMs: number;
}): Promise<BrowserCodeReader> {
  // Loaded on first use: the decoder is large and most sessions never scan.
  const { BrowserQRCodeReader } = await import("@zxing/browser");
  return new BrowserQRCodeReader(undefined, {
    delayBetweenScanAttempts: timing.attemptMs,
    delayBetweenScanSuccess: timing.afterDetectionMs,
  });
}
