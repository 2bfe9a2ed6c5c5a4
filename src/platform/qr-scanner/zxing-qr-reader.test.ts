/*
 * Checks that the QR-only reader reports a frame without a code by throwing NotFoundException, and
 * that it does so silently. The frame is a bitmap built in memory, so the test needs no camera or
 * video element.
 */
import { BinaryBitmap, HybridBinarizer, NotFoundException, RGBLuminanceSource } from "@zxing/library";

import { zxingQrReader } from "./zxing-qr-reader";

const SIDE_PX = 64;
const WHITE = 235;

function blankFrame(): BinaryBitmap {
  // One luminance byte per pixel, 64 × 64 = 4096 in all, every one the same shade: with no
  // contrast there is no finder pattern to detect.
  const luminances = new Uint8ClampedArray(SIDE_PX * SIDE_PX).fill(WHITE);
  return new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminances, SIDE_PX, SIDE_PX)));
}

describe("zxingQrReader", () => {
  it("reports a frame without a code as not found, without a console warning", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const reader = await zxingQrReader({ attemptMs: 100, afterDetectionMs: 250 });
    expect(() => reader.decodeBitmap(blankFrame())).toThrow(NotFoundException);
    expect(warn).not.toHaveBeenCalled();
  });
});
