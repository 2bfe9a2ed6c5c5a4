/*
 * Assembles the fakes into a single platform object and registers it, so code that looks up the
 * platform gets fakes while the test holds the same object to drive them. Control runs from
 * `installFakePlatform` through `createFakePlatform` to `installPlatform`. Each call builds new
 * instances, so nothing recorded in one test carries over when every test installs its own
 * platform.
 */
import { installPlatform, type Platform } from "@/platform/platform";

import { FakeAppLinks, FakeBackButton, FakeLifecycle } from "./fake-app-events";
import { FakeConnectivity } from "./fake-connectivity";
import { FakeFiles } from "./fake-files";
import { FakeGyroscope } from "./fake-gyroscope";
import { createFakeImageCodec } from "./fake-image-codec";
import { FakeImagePicker } from "./fake-image-picker";
import { FakeClipboard, FakeLauncher, FakeShareSheet } from "./fake-launcher";
import { FakeLocalNotifications } from "./fake-local-notifications";
import { FakeDecodedImageCache, FakeMemoryProbe } from "./fake-memory";
import { FakeNfcReader } from "./fake-nfc-reader";
import { FakePushMessaging } from "./fake-push-messaging";
import { FakeQrScanner } from "./fake-qr-scanner";
import { FakePlainStore, FakeSecureStore } from "./fake-stores";

/** Every facility as an in-memory fake, typed as the fakes so tests can drive them. */
export interface FakePlatform extends Platform {
  /**
   * Narrowing these fields to the fake classes lets a test reach driving members such as
   * `gyroscope.emit` without a cast. `imageCodec` is not narrowed and keeps the type it has in
   * `Platform`, as its factory returns a plain `ImageCodec`.
   */
  secureStore: FakeSecureStore;
  plainStore: FakePlainStore;
  files: FakeFiles;
  pushMessaging: FakePushMessaging;
  localNotifications: FakeLocalNotifications;
  nfcReader: FakeNfcReader;
  qrScanner: FakeQrScanner;
  gyroscope: FakeGyroscope;
  appLinks: FakeAppLinks;
  lifecycle: FakeLifecycle;
  connectivity: FakeConnectivity;
  backButton: FakeBackButton;
  imagePicker: FakeImagePicker;
  launcher: FakeLauncher;
  share: FakeShareSheet;
  clipboard: FakeClipboard;
  decodedImageCache: FakeDecodedImageCache;
  memoryProbe: FakeMemoryProbe;
}

/**
 * Builds without registering anything, so a caller can swap members before passing the object to
 * `installPlatform`.
 */
export function createFakePlatform(): FakePlatform {
  return {
    secureStore: new FakeSecureStore(),
    plainStore: new FakePlainStore(),
    files: new FakeFiles(),
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    nfcReader: new FakeNfcReader(),
    qrScanner: new FakeQrScanner(),
    gyroscope: new FakeGyroscope(),
    appLinks: new FakeAppLinks(),
    lifecycle: new FakeLifecycle(),
    connectivity: new FakeConnectivity(),
    backButton: new FakeBackButton(),
    imagePicker: new FakeImagePicker(),
    launcher: new FakeLauncher(),
    share: new FakeShareSheet(),
    clipboard: new FakeClipboard(),
    imageCodec: createFakeImageCodec(),
    decodedImageCache: new FakeDecodedImageCache(),
    memoryProbe: new FakeMemoryProbe(),
  };
}

/** Installs a fresh fake platform as `platform()` and returns it. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
