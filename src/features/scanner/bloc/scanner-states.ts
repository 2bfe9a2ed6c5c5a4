import { ValueObject } from "@/core/bloc";

/** The way a tag was read; its name goes to the tag activation. */
export const ScanMode = {
  nfc: "nfc",
  qr: "qr",
} as const;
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

/** True while a tag's details or its activation sheet is shown. */
export function isShowingSheet(status: ScannerFeatureStatus): boolean {
  return (
    status === ScannerFeatureStatus.displayingDetails || status === ScannerFeatureStatus.showingEnrollment
  );
}

/** The latest rotation rate about z (rad/s) and the rotation integrated since the gyroscope started (rad). */
export class GyroscopeData extends ValueObject {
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

/** Changes for `copyWith`: an absent value keeps the field; a clear flag wins over a value. */
export interface ScannerStateChanges extends Partial<ScannerStateFields> {
  clearTagIdentifierFound?: boolean;
  clearTagOriginMode?: boolean;
  clearProcessedTagSerial?: boolean;
  clearErrorMessage?: boolean;
  clearShowRetryButton?: boolean;
}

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

  copyWith(changes: ScannerStateChanges): ScannerState {
    return new ScannerState({
      featureStatus: changes.featureStatus ?? this.featureStatus,
      activeScanMode: changes.activeScanMode ?? this.activeScanMode,
      preferredScanMode: changes.preferredScanMode ?? this.preferredScanMode,
      isNfcHardwareAvailable: changes.isNfcHardwareAvailable ?? this.isNfcHardwareAvailable,
      isNfcSessionActive: changes.isNfcSessionActive ?? this.isNfcSessionActive,
      isQrCameraActive: changes.isQrCameraActive ?? this.isQrCameraActive,
      tagIdentifierFound: changes.clearTagIdentifierFound
        ? undefined
        : (changes.tagIdentifierFound ?? this.tagIdentifierFound),
      tagOriginMode: changes.clearTagOriginMode ? undefined : (changes.tagOriginMode ?? this.tagOriginMode),
      processedTagSerial: changes.clearProcessedTagSerial
        ? undefined
        : (changes.processedTagSerial ?? this.processedTagSerial),
      errorMessage: changes.clearErrorMessage ? undefined : (changes.errorMessage ?? this.errorMessage),
      showRetryButton: changes.clearShowRetryButton
        ? false
        : (changes.showRetryButton ?? this.showRetryButton),
      gyroscopeData: changes.gyroscopeData ?? this.gyroscopeData,
    });
  }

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
