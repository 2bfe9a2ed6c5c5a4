import { settings } from "../config/settings";
import { BrowserDecodedImageCache, BrowserMemoryProbe } from "./browser-memory";
import { WindowConnectivity } from "./connectivity";
import type { Platform } from "./platform";
import { PreferencesPlainStore } from "./preferences-plain-store";
import { WebAppLinks, WebBackButton, WebLifecycle } from "./web-app-events";
import { WebFiles } from "./web-files";
import { WebGyroscope } from "./web-gyroscope";
import { createWebImageCodec } from "./web-image-codec";
import { WebImagePicker } from "./web-image-picker";
import { WebClipboard, WebLauncher, WebShareSheet } from "./web-launcher";
import { WebLocalNotifications } from "./web-local-notifications";
import { WebNfcReader } from "./web-nfc-reader";
import { WebPushMessaging } from "./web-push-messaging";
import { WebQrScanner } from "./web-qr-scanner";
import { WebSecureStore } from "./web-secure-store";

/** Every facility over the browser's own APIs. */
export function createWebPlatform(): Platform {
  const secureStore = new WebSecureStore();
  const files = new WebFiles();
  return {
    secureStore,
    plainStore: new PreferencesPlainStore(),
    files,
    pushMessaging: new WebPushMessaging({ serverRoot: new URL(settings().apiBaseUrl).origin, secureStore }),
    localNotifications: new WebLocalNotifications(),
    nfcReader: new WebNfcReader(),
    qrScanner: new WebQrScanner(),
    gyroscope: new WebGyroscope(),
    appLinks: new WebAppLinks(),
    lifecycle: new WebLifecycle(),
    connectivity: new WindowConnectivity(),
    backButton: new WebBackButton(),
    imagePicker: new WebImagePicker(files),
    launcher: new WebLauncher(),
    share: new WebShareSheet(files),
    clipboard: new WebClipboard(),
    imageCodec: createWebImageCodec(),
    decodedImageCache: new BrowserDecodedImageCache(),
    memoryProbe: new BrowserMemoryProbe(),
  };
}
