/*
 * Checks the polling loop that looks for codes in a video, and the choice of the browser's own
 * detector. The loop runs on fake timers with a stubbed detect function, so its two waits can be
 * measured exactly.
 */
import { browserQrDetector, detectInVideo } from "./barcode-detector-scan";

/**
 * The two waits differ so that a test can tell which one the loop used.
 */
const TIMING = { attemptMs: 100, afterDetectionMs: 250 };

function playingVideo(): HTMLVideoElement {
  const video = document.createElement("video");
  // Overridden on the element because no media is loaded here, and the loop skips detection until
  // the video has a current frame.
  Object.defineProperty(video, "readyState", { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
  return video;
}

describe("detectInVideo", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("reports every code of a detection in order, waits longer after one, and stops when asked", async () => {
    // The empty raw value between A and B must not be reported.
    const answers = [[], [{ rawValue: "A" }, { rawValue: "" }, { rawValue: "B" }], []];
    const detect = vi.fn(() => Promise.resolve(answers.shift() ?? []));
    const codes: string[] = [];
    const stop = detectInVideo({ detect }, playingVideo(), (code) => codes.push(code), TIMING);
    // Advancing by 0 lets the first attempt's promises settle, so its timer is set before time
    // moves on.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(TIMING.attemptMs);
    expect(codes).toEqual(["A", "B"]);
    await vi.advanceTimersByTimeAsync(TIMING.attemptMs);
    expect(detect).toHaveBeenCalledTimes(2);
    // The remaining 150 ms complete the 250 ms wait that follows a detection.
    await vi.advanceTimersByTimeAsync(TIMING.afterDetectionMs - TIMING.attemptMs);
    expect(detect).toHaveBeenCalledTimes(3);
    stop();
    await vi.advanceTimersByTimeAsync(10 * TIMING.afterDetectionMs);
    expect(detect).toHaveBeenCalledTimes(3);
  });

  it("keeps looking when a detection fails", async () => {
    const detect = vi
      .fn()
      .mockRejectedValueOnce(new Error("busy"))
      .mockResolvedValue([{ rawValue: "C" }]);
    const codes: string[] = [];
    const stop = detectInVideo({ detect }, playingVideo(), (code) => codes.push(code), TIMING);
    // The failure counts as finding nothing, so the next attempt comes after 100 ms.
    await vi.advanceTimersByTimeAsync(TIMING.attemptMs);
    expect(codes).toEqual(["C"]);
    stop();
  });

  it.each([
    ["no detector", undefined, false],
    ["a detector without QR codes", ["ean_13"], false],
    ["a detector for QR codes", ["ean_13", "qr_code"], true],
  ])("the browser's detector with %s", async (_case, formats, usable) => {
    if (formats) {
      vi.stubGlobal(
        "BarcodeDetector",
        Object.assign(class {}, { getSupportedFormats: () => Promise.resolve(formats) }),
      );
    }
    expect((await browserQrDetector()) !== undefined).toBe(usable);
  });
});
