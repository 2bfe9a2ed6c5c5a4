/*
 * Gathers the app's facilities behind one interface and keeps the installed set in a module
 * variable. installPlatform has to run before the first platform() call. Callers see only the
 * interfaces, so a native, web or test set can stand behind them without changes on their side.
 */
import type { AppLinks } from "@/platform/app-events/app-links";
import type { BackButton, Lifecycle } from "@/platform/app-events/lifecycle";
import type { Connectivity } from "@/platform/connectivity/connectivity";
import type { Files } from "@/platform/files/files";
import type { Gyroscope } from "@/platform/gyroscope/gyroscope";
import type { ImageCodec } from "@/platform/image-codec/image-codec";
import type { ImagePicker } from "@/platform/image-picker/image-picker";
import type { PlainStore, SecureStore } from "@/platform/key-value-store/key-value-store";
import type { Clipboard, Launcher, ShareSheet } from "@/platform/launcher/launcher";
import type { LocalNotifications } from "@/platform/local-notifications/local-notifications";
import type { DecodedImageCache, MemoryProbe } from "@/platform/memory/memory";
import type { NfcReader } from "@/platform/nfc-reader/nfc-reader";
import type { PushMessaging } from "@/platform/push-messaging/push-messaging";
import type { QrScanner } from "@/platform/qr-scanner/qr-scanner";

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

/**
 * Undefined until the first install.
 */
let current: Platform | undefined;

/** The facilities in use; start-up (or a test) installs them first. */
export function platform(): Platform {
  // Throwing here names the cause at once, instead of a later failure on an undefined facility.
  if (!current) throw new Error("The platform layer has not been installed");
  return current;
}

/**
 * Replaces the whole set, with no merging. A facility that a caller already took from the earlier
 * set still belongs to that set, so install before anything keeps a reference.
 */
export function installPlatform(next: Platform): void {
  current = next;
}
