import { lazyModule, pluginListener } from "@/platform/lazy-module";

import type { QrScanner, QrScanSession } from "./qr-scanner";

const plugin = lazyModule(() => import("@capacitor-mlkit/barcode-scanning"));

/** Set on <body> while the camera runs behind the web view, so the UI can make its backgrounds see-through. */
export const CAMERA_ACTIVE_CLASS = "ombrix-camera-active";

/** ML Kit's scanner; its camera preview lies behind the web view, seen through the host element. */
export class NativeQrScanner implements QrScanner {
  async isSupported(): Promise<boolean> {
    const { BarcodeScanner } = await plugin();
    return (await BarcodeScanner.isSupported()).supported;
  }

  async start(
    host: HTMLElement,
    onCode: (rawValue: string) => void,
    onError?: (error: unknown) => void,
  ): Promise<QrScanSession> {
    const { BarcodeScanner } = await plugin();
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== "granted" && camera !== "limited") throw new Error("Camera permission not granted");
    const stopCodes = pluginListener(
      BarcodeScanner.addListener("barcodesScanned", (event) => {
        for (const code of event.barcodes) if (code.rawValue) onCode(code.rawValue);
      }),
    );
    const stopErrors = pluginListener(
      BarcodeScanner.addListener("scanError", (event) => onError?.(new Error(event.message))),
    );
    host.style.background = "transparent";
    document.body.classList.add(CAMERA_ACTIVE_CLASS);
    await BarcodeScanner.startScan();
    return {
      stop: async () => {
        stopCodes();
        stopErrors();
        document.body.classList.remove(CAMERA_ACTIVE_CLASS);
        await BarcodeScanner.stopScan();
      },
      setTorch: (on) => (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch()),
    };
  }
}
