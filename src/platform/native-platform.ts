import { BrowserDecodedImageCache, BrowserMemoryProbe } from "./browser-memory";
import { WindowConnectivity } from "./connectivity";
import { NativeAppLinks, NativeBackButton, NativeLifecycle } from "./native-app-events";
import { NativeFiles } from "./native-files";
import { NativeGyroscope } from "./native-gyroscope";
import { NativeImagePicker } from "./native-image-picker";
import { NativeClipboard, NativeLauncher, NativeShareSheet } from "./native-launcher";
import { NativeLocalNotifications } from "./native-local-notifications";
import { NativeNfcReader } from "./native-nfc-reader";
import { NativePushMessaging } from "./native-push-messaging";
import { NativeQrScanner } from "./native-qr-scanner";
import { NativeSecureStore } from "./native-secure-store";
import type { Platform } from "./platform";
import { PreferencesPlainStore } from "./preferences-plain-store";
import { createWebImageCodec } from "./web-image-codec";

/** Every facility over the Capacitor plugins of the Android app. */
export function createNativePlatform(): Platform {
  const files = new NativeFiles();
  return {
    secureStore: new NativeSecureStore(),
    plainStore: new PreferencesPlainStore(),
    files,
    pushMessaging: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    nfcReader: new NativeNfcReader(),
    qrScanner: new NativeQrScanner(),
    gyroscope: new NativeGyroscope(),
    appLinks: new NativeAppLinks(),
    lifecycle: new NativeLifecycle(),
    connectivity: new WindowConnectivity(),
    backButton: new NativeBackButton(),
    imagePicker: new NativeImagePicker(files),
    launcher: new NativeLauncher(),
    share: new NativeShareSheet(files),
    clipboard: new NativeClipboard(),
    // A web view decodes pictures itself: the browser codec and memory layer serve here too.
    imageCodec: createWebImageCodec(),
    decodedImageCache: new BrowserDecodedImageCache(),
    memoryProbe: new BrowserMemoryProbe(),
  };
}
