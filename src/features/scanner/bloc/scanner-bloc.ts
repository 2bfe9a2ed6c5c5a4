import { Bloc, ValueObject } from "../../../core/bloc";
import { log } from "../../../core/utils/logger";

export enum ScanMode {
  nfc = "nfc",
  qr = "qr",
}

export type ScannerStatus = "idle" | "scanning" | "displayingDetails" | "showingEnrollment";

export abstract class ScannerEvent extends ValueObject {}

/** Start scanning; without a mode the preferred one. */
export class ScannerActivate extends ScannerEvent {
  constructor(readonly mode?: ScanMode) {
    super();
  }

  props() {
    return [this.mode];
  }
}

export class ScannerDeactivate extends ScannerEvent {
  props() {
    return [];
  }
}

export class ScannerProcessScannedCode extends ScannerEvent {
  constructor(
    readonly identifier: string,
    readonly originMode: ScanMode,
  ) {
    super();
  }

  props() {
    return [this.identifier, this.originMode];
  }
}

export class ScannerState extends ValueObject {
  constructor(
    readonly status: ScannerStatus,
    readonly mode: ScanMode,
  ) {
    super();
  }

  props() {
    return [this.status, this.mode];
  }
}

const TAG = "ScannerBloc";

/** Stand-in for the scanner's state machine: it goes scanning and idle and logs the codes it gets. */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  constructor() {
    super(new ScannerState("idle", ScanMode.nfc));
    this.on(ScannerActivate, (event, emit) =>
      emit(new ScannerState("scanning", event.mode ?? this.state.mode)),
    );
    this.on(ScannerDeactivate, (_event, emit) => emit(new ScannerState("idle", this.state.mode)));
    this.on(ScannerProcessScannedCode, (event) =>
      log(TAG, `Scanned code received: ${event.identifier} (${event.originMode})`),
    );
  }
}
