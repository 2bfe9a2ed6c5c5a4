/*
 * Builds the full set of facilities for the Android app and hands it back as one Platform object.
 * Nothing is installed here: the caller passes the result to installPlatform before platform() can
 * return it. Most entries wrap native plugins, while connectivity, the image codec, the picture
 * cache and the memory probe use the web implementations, since the UI runs in a web view. Each
 * call creates new instances, so state held inside them, such as listeners or loaded plugins, is
 * not shared between two results.
 */
import { NativeAppLinks, NativeBackButton, NativeLifecycle } from "@/platform/app-events/native-app-events";
import { WebConnectivity } from "@/platform/connectivity/web-connectivity";
import { NativeFiles } from "@/platform/files/native-files";
import { NativeGyroscope } from "@/platform/gyroscope/native-gyroscope";
import { createWebImageCodec } from "@/platform/image-codec/web-image-codec";
import { NativeImagePicker } from "@/platform/image-picker/native-image-picker";
import { NativeSecureStore } from "@/platform/key-value-store/native-secure-store";
import { PreferencesPlainStore } from "@/platform/key-value-store/preferences-plain-store";
import { NativeClipboard, NativeLauncher, NativeShareSheet } from "@/platform/launcher/native-launcher";
import { NativeLocalNotifications } from "@/platform/local-notifications/native-local-notifications";
import { BrowserDecodedImageCache, BrowserMemoryProbe } from "@/platform/memory/browser-memory";
import { NativeNfcReader } from "@/platform/nfc-reader/native-nfc-reader";
import { NativePushMessaging } from "@/platform/push-messaging/native-push-messaging";
import { NativeQrScanner } from "@/platform/qr-scanner/native-qr-scanner";

import type { Platform } from "./platform";

/** Every facility over the Capacitor plugins of the Android app. */
export function createNativePlatform(): Platform {
  // Created ahead of the object because the image picker and the share sheet take it too; all
  // three then work with one Files instance.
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
    connectivity: new WebConnectivity(),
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
