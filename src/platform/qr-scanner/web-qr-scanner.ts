import type { QrScanner, QrScanSession } from "./qr-scanner";

/** Wait after a detection before the next, as the camera scanner's normal speed does. */
const DELAY_AFTER_DETECTION_MS = 250;
const DELAY_BETWEEN_ATTEMPTS_MS = 100;

/** The camera through getUserMedia, decoded with ZXing (pure JavaScript, every code format). */
export class WebQrScanner implements QrScanner {
  isSupported(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia);
  }

  async start(host: HTMLElement, onCode: (rawValue: string) => void): Promise<QrScanSession> {
    // Loaded on first use: the decoder is large and most sessions never scan.
    const { BrowserMultiFormatReader } = await import("@zxing/browser");
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("aria-label", "Camera");
    Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover" });
    host.appendChild(video);
    const reader = new BrowserMultiFormatReader(undefined, {
      delayBetweenScanAttempts: DELAY_BETWEEN_ATTEMPTS_MS,
      delayBetweenScanSuccess: DELAY_AFTER_DETECTION_MS,
    });
    try {
      const controls = await reader.decodeFromConstraints(
        { video: { facingMode: "environment" }, audio: false },
        video,
        (result) => {
          const text = result?.getText();
          if (text) onCode(text);
        },
      );
      return {
        stop: () => {
          controls.stop();
          video.remove();
          return Promise.resolve();
        },
      };
    } catch (error) {
      video.remove();
      throw error;
    }
  }
}
