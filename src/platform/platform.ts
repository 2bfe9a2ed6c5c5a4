import type { AppLinks } from "./app-links";
import type { Connectivity } from "./connectivity";
import type { Files } from "./files";
import type { Gyroscope } from "./gyroscope";
import type { ImageCodec } from "./image-codec";
import type { ImagePicker } from "./image-picker";
import type { PlainStore, SecureStore } from "./key-value-store";
import type { Clipboard, Launcher, ShareSheet } from "./launcher";
import type { BackButton, Lifecycle } from "./lifecycle";
import type { LocalNotifications } from "./local-notifications";
import type { DecodedImageCache, MemoryProbe } from "./memory";
import type { NfcReader } from "./nfc-reader";
import type { PushMessaging } from "./push-messaging";
import type { QrScanner } from "./qr-scanner";

/** Every platform facility the app reaches, chosen once at start-up. */
export interface Platform {
  secureStore: SecureStore;
  plainStore: PlainStore;
  files: Files;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  nfcReader: NfcReader;
  qrScanner: QrScanner;
  gyroscope: Gyroscope;
  appLinks: AppLinks;
  lifecycle: Lifecycle;
  connectivity: Connectivity;
  backButton: BackButton;
  imagePicker: ImagePicker;
  launcher: Launcher;
  share: ShareSheet;
  clipboard: Clipboard;
  imageCodec: ImageCodec;
  decodedImageCache: DecodedImageCache;
  memoryProbe: MemoryProbe;
}

let current: Platform | undefined;

/** The facilities in use; start-up (or a test) installs them first. */
export function platform(): Platform {
  if (!current) throw new Error("The platform layer has not been installed");
  return current;
}

export function installPlatform(next: Platform): void {
  current = next;
}
