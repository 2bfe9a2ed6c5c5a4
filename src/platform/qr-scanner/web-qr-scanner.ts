/*
 * Shows the camera in a host element and reports decoded codes until the returned session is
 * stopped. start looks for a browser detector, places the video and then takes one of two paths
 * with the same camera constraints and waits. With a detector, this class opens the stream itself
 * and must stop its tracks; with ZXing, the reader opens the camera and its controls end it. On
 * both paths the video leaves the host on stop, or when opening the camera fails.
 */
import { type BarcodeDetectorLike, browserQrDetector, detectInVideo } from "./barcode-detector-scan";
import type { QrScanner, QrScanSession } from "./qr-scanner";
import { zxingQrReader } from "./zxing-qr-reader";

/** Wait after a detection before the next, as the camera scanner's normal speed does. */
const DELAY_AFTER_DETECTION_MS = 250;
const DELAY_BETWEEN_ATTEMPTS_MS = 100;

/**
 * A plain facingMode value is a preference, so a device with only a front camera can still scan.
 */
const CAMERA = { video: { facingMode: "environment" }, audio: false } as const;

function cameraVideo(host: HTMLElement): HTMLVideoElement {
  const video = document.createElement("video");
  // Browsers commonly block unmuted autoplay, and iPhones would play the video full screen without
  // playsInline.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("aria-label", "Camera");
  Object.assign(video.style, { width: "100%", height: "100%", objectFit: "cover" });
  host.appendChild(video);
  return video;
}

/**
 * The camera through getUserMedia, decoded by the browser's own Barcode Detection API where it
 * has one, else by ZXing (pure JavaScript).
 */
export class WebQrScanner implements QrScanner {
  isSupported(): Promise<boolean> {
    // mediaDevices is missing on pages outside a secure context, hence the optional access.
    return Promise.resolve(typeof navigator !== "undefined" && !!navigator.mediaDevices?.getUserMedia);
  }

  async start(host: HTMLElement, onCode: (rawValue: string) => void): Promise<QrScanSession> {
    const detector = await browserQrDetector();
    const video = cameraVideo(host);
    return detector ? this.startDetecting(detector, video, onCode) : this.startZxing(video, onCode);
  }

  private async startDetecting(
    detector: BarcodeDetectorLike,
    video: HTMLVideoElement,
    onCode: (rawValue: string) => void,
  ): Promise<QrScanSession> {
    try {
      const stream = await navigator.mediaDevices.getUserMedia(CAMERA);
      video.srcObject = stream;
      await video.play();
      const stopDetecting = detectInVideo(detector, video, onCode, {
        attemptMs: DELAY_BETWEEN_ATTEMPTS_MS,
        afterDetectionMs: DELAY_AFTER_DETECTION_MS,
      });
      return {
        stop: () => {
          // Ends the loop first, so a detection still in progress reports nothing after stop.
          stopDetecting();
          // Stopping the tracks is what releases the camera; removing the video element alone
          // would leave it running.
          for (const track of stream.getTracks()) track.stop();
          video.remove();
          return Promise.resolve();
        },
      };
    } catch (error) {
      video.remove();
      throw error;
    }
  }

  private async startZxing(
    video: HTMLVideoElement,
    onCode: (rawValue: string) => void,
  ): Promise<QrScanSession> {
    const reader = await zxingQrReader({
      attemptMs: DELAY_BETWEEN_ATTEMPTS_MS,
      afterDetectionMs: DELAY_AFTER_DETECTION_MS,
    });
    try {
      const controls = await reader.decodeFromConstraints(CAMERA, video, (result) => {
        // The callback also runs for attempts that found no code, and then has no result.
        const text = result?.getText();
        if (text) onCode(text);
      });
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
