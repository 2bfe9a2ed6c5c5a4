/*
 * Holds the scanner's state as one value that is replaced, not mutated, on a change. A change goes
 * through `copyWith`, which lays the given values over the current fields, applies `clear` last
 * and passes the result to the constructor; the constructor takes what is left out from
 * `INITIAL_FIELDS`. Equality rests on `props()`. A new field therefore has to be added to the
 * constructor, `fields()` and `props()` alike, or it is not set, not carried over or not compared.
 */
import { ValueObject } from "@/core/bloc";

/** The way a tag was read; its name goes to the tag activation. */
export const ScanMode = {
  nfc: "nfc",
  qr: "qr",
} as const;
/**
 * The union "nfc" | "qr", derived from the object above, so an entry added there widens the type
 * too.
 */
export type ScanMode = (typeof ScanMode)[keyof typeof ScanMode];

export const ScannerFeatureStatus = {
  uninitialized: "uninitialized",
  initializing: "initializing",
  idle: "idle",
  scanning: "scanning",
  processing: "processing",
  displayingDetails: "displayingDetails",
  showingEnrollment: "showingEnrollment",
  error: "error",
} as const;
export type ScannerFeatureStatus = (typeof ScannerFeatureStatus)[keyof typeof ScannerFeatureStatus];

/** The two statuses in which a tag's sheet is shown. */
export type ScannerSheetStatus =
  typeof ScannerFeatureStatus.displayingDetails | typeof ScannerFeatureStatus.showingEnrollment;

/** True while a tag's details or its activation sheet is shown. */
export function isShowingSheet(status: ScannerFeatureStatus): status is ScannerSheetStatus {
  // A true result also narrows the caller's status to the two sheet statuses; one added to
  // ScannerSheetStatus has to be added here by hand, as the compiler does not check the predicate
  // against the type.
  return (
    status === ScannerFeatureStatus.displayingDetails || status === ScannerFeatureStatus.showingEnrollment
  );
}

/** The latest rotation rate about z (rad/s) and the rotation integrated since the gyroscope started (rad). */
export class GyroscopeData extends ValueObject {
  /**
   * One shared instance, possible because both fields are readonly.
   */
  static readonly zero = new GyroscopeData(0, 0);

  constructor(
    readonly z: number,
    readonly accumulatedRotation: number,
  ) {
    super();
  }

  props() {
    return [this.z, this.accumulatedRotation];
  }
}

export interface ScannerStateFields {
  featureStatus: ScannerFeatureStatus;
  activeScanMode: ScanMode;
  preferredScanMode: ScanMode;
  isNfcHardwareAvailable: boolean;
  isNfcSessionActive: boolean;
  isQrCameraActive: boolean;
  tagIdentifierFound?: string;
  tagOriginMode?: ScanMode;
  processedTagSerial?: string;
  errorMessage?: string;
  showRetryButton: boolean;
  gyroscopeData: GyroscopeData;
}

/** The fields a change may empty; `showRetryButton` is emptied to false. */
export type ClearableScannerField =
  "tagIdentifierFound" | "tagOriginMode" | "processedTagSerial" | "errorMessage" | "showRetryButton";

/** Changes for `copyWith`: an absent (or undefined) value keeps the field; a field in `clear` is emptied. */
export interface ScannerStateChanges extends Partial<ScannerStateFields> {
  clear?: readonly ClearableScannerField[];
}

/**
 * Spreading a key whose value is undefined would overwrite the current field, so such keys are
 * dropped first. Only undefined is: `{ errorMessage: undefined, showRetryButton: false }` becomes
 * `{ showRetryButton: false }`, and an empty string is kept as well.
 */
function withoutUndefined(changes: Partial<ScannerStateFields>): Partial<ScannerStateFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
}

/**
 * The four optional fields are left out and so start as undefined.
 */
const INITIAL_FIELDS: ScannerStateFields = {
  featureStatus: ScannerFeatureStatus.uninitialized,
  activeScanMode: ScanMode.nfc,
  preferredScanMode: ScanMode.nfc,
  isNfcHardwareAvailable: false,
  isNfcSessionActive: false,
  isQrCameraActive: false,
  showRetryButton: false,
  gyroscopeData: GyroscopeData.zero,
};

export class ScannerState extends ValueObject implements ScannerStateFields {
  readonly featureStatus: ScannerFeatureStatus;
  readonly activeScanMode: ScanMode;
  readonly preferredScanMode: ScanMode;
  readonly isNfcHardwareAvailable: boolean;
  readonly isNfcSessionActive: boolean;
  readonly isQrCameraActive: boolean;
  readonly tagIdentifierFound?: string;
  readonly tagOriginMode?: ScanMode;
  readonly processedTagSerial?: string;
  readonly errorMessage?: string;
  readonly showRetryButton: boolean;
  readonly gyroscopeData: GyroscopeData;

  constructor(fields: Partial<ScannerStateFields> = {}) {
    super();
    // Here, unlike in `copyWith`, a key present with undefined does override the default. An
    // emptied optional field stays empty that way.
    const all = { ...INITIAL_FIELDS, ...fields };
    this.featureStatus = all.featureStatus;
    this.activeScanMode = all.activeScanMode;
    this.preferredScanMode = all.preferredScanMode;
    this.isNfcHardwareAvailable = all.isNfcHardwareAvailable;
    this.isNfcSessionActive = all.isNfcSessionActive;
    this.isQrCameraActive = all.isQrCameraActive;
    this.tagIdentifierFound = all.tagIdentifierFound;
    this.tagOriginMode = all.tagOriginMode;
    this.processedTagSerial = all.processedTagSerial;
    this.errorMessage = all.errorMessage;
    this.showRetryButton = all.showRetryButton;
    this.gyroscopeData = all.gyroscopeData;
  }

  copyWith({ clear = [], ...changes }: ScannerStateChanges): ScannerState {
    const fields: ScannerStateFields = { ...this.fields(), ...withoutUndefined(changes) };
    // Runs after the merge, so `clear` wins over a value given for the same field: `{
    // errorMessage: "other", clear: ["errorMessage"] }` ends without a message. The retry flag is
    // a plain boolean and goes to false instead of undefined.
    for (const field of clear) {
      if (field === "showRetryButton") fields.showRetryButton = false;
      else fields[field] = undefined;
    }
    return new ScannerState(fields);
  }

  /**
   * The base that `copyWith` merges changes into. A required field missing here fails to compile,
   * but a missing optional one would compile and be lost at the next copy.
   */
  private fields(): ScannerStateFields {
    return {
      featureStatus: this.featureStatus,
      activeScanMode: this.activeScanMode,
      preferredScanMode: this.preferredScanMode,
      isNfcHardwareAvailable: this.isNfcHardwareAvailable,
      isNfcSessionActive: this.isNfcSessionActive,
      isQrCameraActive: this.isQrCameraActive,
      tagIdentifierFound: this.tagIdentifierFound,
      tagOriginMode: this.tagOriginMode,
      processedTagSerial: this.processedTagSerial,
      errorMessage: this.errorMessage,
      showRetryButton: this.showRetryButton,
      gyroscopeData: this.gyroscopeData,
    };
  }

  /**
   * Two states that differ only in a field missing from this list would count as equal. Gyroscope
   * data is compared through its own `props()`, so separate instances with the same numbers match.
   */
  props() {
    return [
      this.featureStatus,
      this.activeScanMode,
      this.preferredScanMode,
      this.isNfcHardwareAvailable,
      this.isNfcSessionActive,
      this.isQrCameraActive,
      this.tagIdentifierFound,
      this.tagOriginMode,
      this.processedTagSerial,
      this.errorMessage,
      this.showRetryButton,
      this.gyroscopeData,
    ];
  }
}
