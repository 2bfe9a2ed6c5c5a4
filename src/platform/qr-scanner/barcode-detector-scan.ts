/** The standard Barcode Detection API, which the DOM types do not carry yet. */
export interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

const QR_FORMAT = "qr_code";

/** The browser's own QR detector, where it has one. */
export async function browserQrDetector(): Promise<BarcodeDetectorLike | undefined> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
  if (!Detector) return undefined;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes(QR_FORMAT) ? new Detector({ formats: [QR_FORMAT] }) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Looks for codes in the playing video every `attemptMs`, waiting `afterDetectionMs` after a
 * detection; returns the function that stops looking.
 */
export function detectInVideo(
  detector: BarcodeDetectorLike,
  video: HTMLVideoElement,
  onCode: (rawValue: string) => void,
  timing: { attemptMs: number; afterDetectionMs: number },
): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const attempt = async () => {
    let found = false;
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
      const codes = await detector.detect(video).catch(() => []);
      for (const code of codes) if (!stopped && code.rawValue) onCode(code.rawValue);
      found = codes.length > 0;
    }
    if (!stopped)
      timer = setTimeout(() => void attempt(), found ? timing.afterDetectionMs : timing.attemptMs);
  };
  void attempt();
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}
