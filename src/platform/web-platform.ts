/*
 * Assembles the web implementation of the platform's facilities into one object, which the
 * start-up selection installs when the app is not running natively. Most members stand alone, but
 * a few are wired together: push messaging works over the same secure store the platform exposes,
 * and the image picker and the share sheet work over the same file facility. Settings are read
 * during assembly, so they must be available before the call.
 */
import { settings } from "@/config/settings";
import { WebAppLinks, WebBackButton, WebLifecycle } from "@/platform/app-events/web-app-events";
import { WebConnectivity } from "@/platform/connectivity/web-connectivity";
import { WebFiles } from "@/platform/files/web-files";
import { WebGyroscope } from "@/platform/gyroscope/web-gyroscope";
import { createWebImageCodec } from "@/platform/image-codec/web-image-codec";
import { WebImagePicker } from "@/platform/image-picker/web-image-picker";
import { PreferencesPlainStore } from "@/platform/key-value-store/preferences-plain-store";
import { WebSecureStore } from "@/platform/key-value-store/web-secure-store";
import { WebClipboard, WebLauncher, WebShareSheet } from "@/platform/launcher/web-launcher";
import { WebLocalNotifications } from "@/platform/local-notifications/web-local-notifications";
import { BrowserDecodedImageCache, BrowserMemoryProbe } from "@/platform/memory/browser-memory";
import { WebNfcReader } from "@/platform/nfc-reader/web-nfc-reader";
import { WebPushMessaging } from "@/platform/push-messaging/web-push-messaging";
import { WebQrScanner } from "@/platform/qr-scanner/web-qr-scanner";

import type { Platform } from "./platform";

/** Every facility over the browser's own APIs. */
export function createWebPlatform(): Platform {
  // The two shared facilities are created ahead of the object literal so that one instance can go
  // both to the platform and to the members that depend on it; a second instance would be a
  // separate object with its own state.
  const secureStore = new WebSecureStore();
  const files = new WebFiles();
  // The push server root is the origin of apiBaseUrl, meaning scheme, host and port: a base ending
  // in /api/v1 loses that path. The URL constructor throws when the setting is not an absolute
  // URL, and then no platform is returned.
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
    connectivity: new WebConnectivity(),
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
