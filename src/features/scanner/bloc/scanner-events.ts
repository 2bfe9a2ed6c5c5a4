import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { RotationRate } from "@/platform/gyroscope/gyroscope";
import type { DiscoveredTag } from "@/platform/nfc-reader/nfc-reader";

import type { ScanMode } from "./scanner-states";

export abstract class ScannerEvent extends Fieldless(ValueObject) {}

export class ScannerInitialize extends ScannerEvent {}

/** Start scanning; without a mode, in the preferred one. */
export class ScannerActivate extends ScannerEvent {
  constructor(readonly mode?: ScanMode) {
    super();
  }

  override props() {
    return [this.mode];
  }
}

export class ScannerDeactivate extends ScannerEvent {}

export class ScannerToggleMode extends ScannerEvent {}

export class ScannerSetPreferredMode extends ScannerEvent {
  constructor(readonly mode: ScanMode) {
    super();
  }

  override props() {
    return [this.mode];
  }
}

export class ScannerNfcTagDiscovered extends ScannerEvent {
  constructor(readonly tag: DiscoveredTag) {
    super();
  }

  override props() {
    return [identity(this.tag)];
  }
}

export class ScannerNfcErrorOccurred extends ScannerEvent {
  constructor(readonly error: string) {
    super();
  }

  override props() {
    return [this.error];
  }
}

export class ScannerNfcSessionEnded extends ScannerEvent {}

export class ScannerQrCodeScanned extends ScannerEvent {
  constructor(readonly rawValue: string) {
    super();
  }

  override props() {
    return [this.rawValue];
  }
}

/**
 * An identifier to resolve: from a read, or from outside the scanner (a deep link or a tag
 * notification), which replaces a shown sheet.
 */
export class ScannerProcessScannedCode extends ScannerEvent {
  constructor(
    readonly identifier: string,
    readonly originMode: ScanMode,
    readonly fromOutside = false,
  ) {
    super();
  }

  override props() {
    return [this.identifier, this.originMode, this.fromOutside];
  }
}

/** A QR lookup took too long: it is shown as failed, and its answer is dropped when it comes. */
export class ScannerQrProcessingTimedOut extends ScannerEvent {}

/** The camera could not start, refused by the user or missing. */
export class ScannerQrCameraFailed extends ScannerEvent {
  constructor(readonly error: string) {
    super();
  }

  override props() {
    return [this.error];
  }
}

export class ScannerDismissDetailsAndRescan extends ScannerEvent {}

export class ScannerGyroscopeUpdate extends ScannerEvent {
  constructor(readonly event: RotationRate) {
    super();
  }

  override props() {
    return [this.event.x, this.event.y, this.event.z];
  }
}

export class ScannerRetryScan extends ScannerEvent {}
