/*
 * Turns scanner events into states: an activation opens an NFC session or switches the QR camera
 * on, and a read is looked up and ends in a sheet or an error. Handlers emit their own change and
 * post further events for what follows, and timers and device callbacks post events too instead of
 * changing the state directly. Some memory lives beside the state, such as the hold set by a
 * deactivation, the codes of the last sheet and the count of abandoned QR lookups. Initialization
 * has to run before the first activation, because it finds out whether NFC can be used.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { clock, delay, type TimerHandle } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { Gyroscope, RotationRate } from "@/platform/gyroscope/gyroscope";
import type { DiscoveredTag } from "@/platform/nfc-reader/nfc-reader";

import { CodeCoolDown } from "./code-cool-down";
import { rotationStep } from "./gyroscope-rotation";
import { identifierFromNdefRecords } from "./ndef-tag-identifier";
import { NFC_PROCESSING_TIMEOUT_TEXT, NFC_SESSION_TIMEOUT_TEXT, nfcErrorOutcome } from "./nfc-error-outcome";
import { NfcSession, type NfcSessionReader } from "./nfc-session";
import { identifierFromQrText, type ProductHosts } from "./qr-tag-identifier";
import {
  ScannerActivate,
  ScannerDeactivate,
  ScannerDismissDetailsAndRescan,
  type ScannerEvent,
  ScannerGyroscopeUpdate,
  ScannerInitialize,
  ScannerNfcErrorOccurred,
  ScannerNfcSessionEnded,
  ScannerNfcTagDiscovered,
  ScannerProcessScannedCode,
  ScannerQrCameraFailed,
  ScannerQrCodeScanned,
  ScannerQrProcessingTimedOut,
  ScannerRetryScan,
  ScannerSetPreferredMode,
  ScannerToggleMode,
} from "./scanner-events";
import {
  type ClearableScannerField,
  GyroscopeData,
  isShowingSheet,
  ScanMode,
  ScannerFeatureStatus,
  ScannerState,
  type ScannerStateChanges,
} from "./scanner-states";
import { isTagCode } from "./tag-code-patterns";
import { resolveTagCode, type TagCodeLookups } from "./tag-code-resolution";

export { MAX_NFC_START_FAILURES, NFC_SESSION_TIMEOUT_MS } from "./nfc-session";

const TAG = "ScannerBloc";
export const NFC_PROCESSING_TIMEOUT_MS = 10_000;
export const QR_PROCESSING_TIMEOUT_MS = 10_000;
/**
 * Pause between closing a session that is still open and starting the next one.
 */
const SESSION_RESTART_GAP_MS = 100;
/**
 * Wait before scanning resumes after a cancelled read or a failed reader start.
 */
export const REACTIVATION_DELAY_MS = 500;
/**
 * Has to stay below half a second: rotation over longer gaps between samples is skipped, so a
 * slower rate would leave the sum standing still.
 */
const GYROSCOPE_PERIOD_MS = 200;

/**
 * The texts shown for failures. `startFailed` is a prefix that the reader's error text is appended
 * to; the others are complete messages.
 */
export const TEXTS = {
  noHardware: "NFC Hardware not available.",
  nfcUnavailable: "NFC is not available on this device.",
  startFailed: "Failed to start NFC: ",
  notIdentified: "Could not identify NFC tag. Ensure tag is properly initialized. Tap to retry.",
  noUuid: "Could not find a valid UUID on the NFC tag. Tap to retry.",
  invalidQr: "Invalid QR code format. Please scan a valid tag. Tap to retry.",
  unresolved:
    "Could not resolve QR code. Please ensure you have an active internet connection and try again.",
  processingFailed: "Failed to process tag. Please try again. Tap to retry.",
  cameraNeeded: "Camera access is needed to scan QR codes",
} as const;

type ScannerEmit = Emitter<ScannerState>;

/**
 * The scanner page's state machine: NFC reader sessions and the QR camera, the gyroscope, and
 * a read carried through its resolution to the tag's details or its activation.
 */
export class ScannerBloc extends Bloc<ScannerEvent, ScannerState> {
  private readonly nfcSession: NfcSession;
  /**
   * Set while a listener is running; `undefined` means that the next start may open one.
   */
  private stopGyroscope: (() => void) | undefined;
  private lastGyroscopeMs: number | undefined;
  private accumulatedRotation = 0;
  /**
   * NFC and QR reads have separate timers because their time-outs differ: the NFC one closes the
   * session and still accepts a late answer, the QR one drops it.
   */
  private processingTimer: TimerHandle | undefined;
  private qrProcessingTimer: TimerHandle | undefined;
  /** Counts QR lookups given up on; a lookup that answers after its count moved on is dropped. */
  private qrLookup = 0;
  /** The codes that opened the shown (or last) sheet: the one read and the serial it resolved to. */
  private sheetCodes: string[] = [];
  private readonly coolDown = new CodeCoolDown();
  /** Set by a deactivation until the next activation: re-activations waiting meanwhile are dropped. */
  private held = false;

  constructor(
    readonly tagRepository: Pick<TagCodeLookups, "getTag">,
    private readonly shortCodes: Pick<TagCodeLookups, "resolveShortCode">,
    nfcReader: NfcSessionReader,
    private readonly gyroscope: Pick<Gyroscope, "listen">,
    private readonly productHosts: () => ProductHosts,
  ) {
    super(new ScannerState());
    // The session's callbacks only post events, so state changes stay in the handlers. A time-out
    // that fires when the state no longer has an open session is ignored.
    this.nfcSession = new NfcSession(nfcReader, {
      onTag: (tag) => this.add(new ScannerNfcTagDiscovered(tag)),
      onError: (error) => this.add(new ScannerNfcErrorOccurred(error)),
      onTimeout: () => {
        if (this.isNfcSessionOpen()) this.add(new ScannerNfcErrorOccurred(NFC_SESSION_TIMEOUT_TEXT));
      },
    });
    this.on(ScannerInitialize, (_event, emit) => this.onInitialize(emit));
    this.on(ScannerActivate, (event, emit) => this.onActivate(event, emit));
    this.on(ScannerDeactivate, (_event, emit) => this.onDeactivate(emit));
    this.on(ScannerToggleMode, (_event, emit) => this.onToggleMode(emit));
    this.on(ScannerSetPreferredMode, (event, emit) => this.onSetPreferredMode(event, emit));
    this.on(ScannerNfcTagDiscovered, (event, emit) => this.onNfcTagDiscovered(event, emit));
    this.on(ScannerNfcErrorOccurred, (event, emit) => this.onNfcErrorOccurred(event, emit));
    this.on(ScannerNfcSessionEnded, (_event, emit) => this.onNfcSessionEnded(emit));
    this.on(ScannerQrCodeScanned, (event, emit) => this.onQrCodeScanned(event, emit));
    this.on(ScannerProcessScannedCode, (event, emit) => this.onProcessScannedCode(event, emit));
    this.on(ScannerDismissDetailsAndRescan, (_event, emit) => this.onDismissDetailsAndRescan(emit));
    this.on(ScannerGyroscopeUpdate, (event, emit) => this.onGyroscopeUpdate(event.event, emit));
    this.on(ScannerRetryScan, (_event, emit) => this.onRetryScan(emit));
    this.on(ScannerQrProcessingTimedOut, (_event, emit) => this.onQrProcessingTimedOut(emit));
    this.on(ScannerQrCameraFailed, (event, emit) => this.onQrCameraFailed(event, emit));
  }

  /** The backup activation after the activation sheet closed: the preferred mode, if still idle then. */
  activateIfIdleAfter(delayMs: number, stillWanted: () => boolean): void {
    this.reactivateLater(
      (run) => clock().setTimeout(run, delayMs),
      () => {
        // Both conditions are checked when the delay is over, so a scan started or a page left in
        // the meantime cancels the activation. It names no mode and so takes the preferred one.
        if (!stillWanted() || this.state.featureStatus !== ScannerFeatureStatus.idle) return undefined;
        log(TAG, "Backup activation - scanner is idle, activating");
        return new ScannerActivate();
      },
    );
  }

  /**
   * The gyroscope and the timers go first, so that they post nothing while the reader is being
   * stopped. The session is stopped before the base class closes, and only if the state says that
   * one is open.
   */
  override async close(): Promise<void> {
    this.endGyroscope();
    this.cancelTimers();
    if (this.state.isNfcSessionActive) await this.nfcSession.stopOnClose();
    await super.close();
  }

  private update(emit: ScannerEmit, changes: ScannerStateChanges): void {
    emit(this.state.copyWith(changes));
  }

  /** A shown failure; one that replaces a sheet also forgets the sheet's serial, so that tag reads again. */
  private showError(emit: ScannerEmit, message: string, changes: ScannerStateChanges = {}): void {
    // Decided before the update, while the state still shows whether a sheet is open.
    const sheetSerial: ClearableScannerField[] = isShowingSheet(this.state.featureStatus)
      ? ["processedTagSerial"]
      : [];
    // `clear` follows the spread so that the caller's list is joined to the sheet's serial and
    // does not replace it. A failed lookup over an open sheet, for example, clears the serial, the
    // identifier and the origin.
    this.update(emit, {
      featureStatus: ScannerFeatureStatus.error,
      errorMessage: message,
      showRetryButton: true,
      ...changes,
      clear: [...sheetSerial, ...(changes.clear ?? [])],
    });
  }

  private async onInitialize(emit: ScannerEmit): Promise<void> {
    this.update(emit, { featureStatus: ScannerFeatureStatus.initializing, clear: ["errorMessage"] });
    // A failing availability query counts as no NFC, so the scanner still reaches idle, with QR as
    // its mode.
    const available = await this.nfcSession.isAvailable();
    const mode = available ? ScanMode.nfc : ScanMode.qr;
    log(TAG, `NFC available: ${available}; preferring ${mode}`);
    this.update(emit, {
      isNfcHardwareAvailable: available,
      preferredScanMode: mode,
      activeScanMode: mode,
      featureStatus: ScannerFeatureStatus.idle,
    });
    this.startGyroscope();
  }

  private async onActivate(event: ScannerActivate, emit: ScannerEmit): Promise<void> {
    // Lifted before the sheet check: when the page returns with its sheet still open, the later
    // dismissal must be able to resume scanning.
    this.held = false;
    if (isShowingSheet(this.state.featureStatus)) return;
    // A repeated activation in the mode that is already running ends here. Without this check it
    // would close and reopen the session or the camera.
    if (this.isScanningIn(event.mode ?? this.state.preferredScanMode)) return;
    await this.stopCurrentScan(emit, "activation_new_mode_or_restart");
    if (event.mode !== undefined && event.mode !== this.state.preferredScanMode) {
      this.update(emit, { preferredScanMode: event.mode });
    }
    const mode = event.mode ?? this.state.preferredScanMode;
    await (mode === ScanMode.nfc ? this.activateNfcMode(emit) : this.activateQrMode(emit));
  }

  private async onDeactivate(emit: ScannerEmit): Promise<void> {
    // Set even when a sheet is open and the rest is skipped, so that closing the sheet on an
    // inactive page does not start scanning.
    this.held = true;
    if (isShowingSheet(this.state.featureStatus)) return;
    await this.stopCurrentScan(emit, "deactivation");
    this.endGyroscope();
    this.update(emit, { featureStatus: ScannerFeatureStatus.idle });
  }

  /**
   * Switches away from the preferred mode, which need not be the active one. The change of scan is
   * left to the posted activation.
   */
  private onToggleMode(emit: ScannerEmit): void {
    const mode = this.state.preferredScanMode === ScanMode.nfc ? ScanMode.qr : ScanMode.nfc;
    if (mode === ScanMode.qr || this.state.isNfcHardwareAvailable) {
      this.update(emit, { preferredScanMode: mode, clear: ["errorMessage"] });
      this.add(new ScannerActivate(mode));
      return;
    }
    this.update(emit, { errorMessage: TEXTS.nfcUnavailable, preferredScanMode: ScanMode.qr });
    // If QR is already scanning, the message is all that changes. From idle or an error the toggle
    // still starts QR, the one mode left without NFC.
    if (!this.isScanningIn(ScanMode.qr)) this.add(new ScannerActivate(ScanMode.qr));
  }

  private onSetPreferredMode(event: ScannerSetPreferredMode, emit: ScannerEmit): void {
    this.update(emit, { preferredScanMode: event.mode, clear: ["errorMessage"] });
    // Read after the update, so `preferredScanMode` is the new choice. Only a running scan in the
    // other mode is restarted; when idle or over a sheet the choice just waits for the next
    // activation.
    const { featureStatus, activeScanMode, preferredScanMode } = this.state;
    if (featureStatus === ScannerFeatureStatus.scanning && activeScanMode !== preferredScanMode) {
      this.add(new ScannerActivate(preferredScanMode));
    }
  }

  private onRetryScan(emit: ScannerEmit): void {
    // After too many failed starts the session has given up; forgetting them gives the new
    // activation its attempts back.
    this.nfcSession.forgetFailedStarts();
    this.update(emit, { clear: ["errorMessage", "showRetryButton", "processedTagSerial"] });
    this.add(new ScannerActivate(this.state.preferredScanMode));
  }

  private async onDismissDetailsAndRescan(emit: ScannerEmit): Promise<void> {
    if (this.isNfcSessionOpen()) await this.stopNfcSession(emit, "dismiss_details_and_rescan");
    // The cool-down begins when the sheet closes and covers both the code that was read and its
    // serial. The tag is often still in front of the device, and without this its sheet would open
    // again at once.
    this.coolDown.start(this.sheetCodes);
    this.update(emit, {
      featureStatus: ScannerFeatureStatus.idle,
      clear: ["processedTagSerial", "errorMessage", "tagIdentifierFound", "tagOriginMode", "showRetryButton"],
      isQrCameraActive: false,
      isNfcSessionActive: false,
    });
    // The microtask posts the activation after this handler's idle state is out. The hold is
    // checked there, so a deactivated page stays idle.
    this.reactivateLater(queueMicrotask, () => new ScannerActivate(this.state.preferredScanMode));
  }

  private async onNfcErrorOccurred(event: ScannerNfcErrorOccurred, emit: ScannerEmit): Promise<void> {
    // Stopping comes first for every kind of error; it also cancels the timers, so an old time-out
    // cannot follow this error with a second one.
    await this.stopNfcSession(emit, `nfc_error: ${event.error}`);
    const outcome = nfcErrorOutcome(event.error);
    if (!outcome.cancelled) {
      this.showError(emit, outcome.message, { isNfcSessionActive: false });
      return;
    }
    // A cancelled read is no failure, so the status stays as it was. With the session flag down,
    // the activation 500 ms later is not taken for a repeat; it is dropped if the active mode has
    // changed to QR by then.
    this.update(emit, { clear: ["showRetryButton"], isNfcSessionActive: false });
    this.reactivateLater(
      (run) => clock().setTimeout(run, REACTIVATION_DELAY_MS),
      () => (this.state.activeScanMode === ScanMode.nfc ? new ScannerActivate(ScanMode.nfc) : undefined),
    );
  }

  private onNfcSessionEnded(emit: ScannerEmit): void {
    this.nfcSession.cancelTimer();
    // With the flag already down the state has nothing left to correct, and no restart is needed.
    if (!this.state.isNfcSessionActive) return;
    this.update(emit, { isNfcSessionActive: false });
    const { featureStatus, activeScanMode } = this.state;
    // A session that ended during a plain scan is reopened. During processing or over a sheet it
    // stays closed.
    if (featureStatus === ScannerFeatureStatus.scanning && activeScanMode === ScanMode.nfc) {
      this.add(new ScannerActivate(ScanMode.nfc));
    }
  }

  private onGyroscopeUpdate(rate: RotationRate, emit: ScannerEmit): void {
    if (this.isClosed) return;
    const nowMs = clock().now().getTime();
    // Adds z times the seconds since the previous sample: z = 1 after 20 ms adds 0.02. A gap of
    // half a second or more adds nothing.
    this.accumulatedRotation += rotationStep(this.lastGyroscopeMs, nowMs, rate.z);
    this.lastGyroscopeMs = nowMs;
    this.update(emit, { gyroscopeData: new GyroscopeData(rate.z, this.accumulatedRotation) });
  }

  private onNfcTagDiscovered(event: ScannerNfcTagDiscovered, emit: ScannerEmit): void {
    const identifier = this.identifierOnTag(event.tag);
    // Both identifier errors come before the check for handled codes, because there is no code to
    // compare yet. A tag that cannot be read therefore replaces even an open sheet.
    if (identifier === null) {
      this.showError(emit, TEXTS.notIdentified);
      return;
    }
    if (identifier === undefined) {
      this.showError(emit, TEXTS.noUuid);
      return;
    }
    if (this.isAlreadyHandled(identifier)) return;
    // Only an accepted read starts the time-out; an ignored tag must not extend the one that is
    // running.
    this.restartProcessingTimer();
    this.update(emit, {
      featureStatus: ScannerFeatureStatus.processing,
      tagIdentifierFound: identifier,
      tagOriginMode: ScanMode.nfc,
      clear: ["errorMessage"],
    });
    // The lookup runs as its own event, so the processing state is shown before the lookup begins.
    this.add(new ScannerProcessScannedCode(identifier, ScanMode.nfc));
  }

  private onQrCodeScanned(event: ScannerQrCodeScanned, emit: ScannerEmit): void {
    const identifier = identifierFromQrText(event.rawValue, this.productHosts());
    if (identifier === undefined) {
      // The camera goes off with the error and stays off until a retry, so the same text is not
      // read again behind the message.
      this.showError(emit, TEXTS.invalidQr, { isQrCameraActive: false });
      return;
    }
    if (this.isAlreadyHandled(identifier)) return;
    // One limit covers both steps that follow, resolving a short code and fetching the tag.
    this.startQrProcessingTimer();
    this.update(emit, {
      featureStatus: ScannerFeatureStatus.processing,
      tagIdentifierFound: identifier,
      tagOriginMode: ScanMode.qr,
      isQrCameraActive: false,
      clear: ["errorMessage"],
    });
    this.add(new ScannerProcessScannedCode(identifier, ScanMode.qr));
  }

  private async onProcessScannedCode(event: ScannerProcessScannedCode, emit: ScannerEmit): Promise<void> {
    const { identifier } = event;
    // A code from outside is ignored only if its own sheet is already open; it may replace another
    // sheet, and the cool-down does not hold it. A read has to pass the stricter check again here,
    // since a sheet may have opened after it was posted.
    if (event.fromOutside ? this.isShownSheetOf(identifier) : this.isAlreadyHandled(identifier)) return;
    if (!isTagCode(identifier)) {
      this.showError(emit, TEXTS.invalidQr);
      return;
    }
    // Remembered before the wait and compared after it. A read that starts at 0 and times out
    // raises the counter to 1, so its late answer finds 0 against 1 and is dropped, while a read
    // started after that carries 1 and counts.
    const qrLookup = this.qrLookup;
    // The outcome comes back as a kind: a tag with an owner gives details, a 404 or a tag without
    // an owner gives activation, and other lookup errors give `lookupFailed`.
    const resolution = await resolveTagCode(identifier, {
      resolveShortCode: (code) => this.shortCodes.resolveShortCode(code),
      getTag: (serial) => this.tagRepository.getTag(serial),
    });
    if (event.originMode === ScanMode.qr) {
      if (qrLookup !== this.qrLookup) {
        log(TAG, `Dropping the late answer for ${identifier}: its time-out was shown`);
        return;
      }
      this.endQrProcessingTimer();
    }
    // A code from outside has no read behind it: the origin of a sheet it replaces goes.
    const sheetClears: ClearableScannerField[] = event.fromOutside
      ? ["tagIdentifierFound", "tagOriginMode"]
      : ["tagIdentifierFound"];
    // An NFC lookup that outlived its time-out still decides: its outcome replaces the shown error.
    switch (resolution.kind) {
      case "details":
        this.endProcessingTimer();
        // Both codes are kept, because a later link or read may name the tag by its short code or
        // by its serial.
        this.sheetCodes = [identifier, resolution.serial];
        // The origin stays until the sheet closes: the status says how the tag was read.
        this.update(emit, {
          featureStatus: ScannerFeatureStatus.displayingDetails,
          processedTagSerial: resolution.serial,
          clear: sheetClears,
        });
        return;
      case "activation":
        this.endProcessingTimer();
        this.sheetCodes = [identifier, resolution.serial];
        this.update(emit, {
          featureStatus: ScannerFeatureStatus.showingEnrollment,
          processedTagSerial: resolution.serial,
          clear: sheetClears,
        });
        return;
      case "shortCodeUnresolved":
        // Nothing is cleared beyond what an error clears by itself, so the origin mode stays in
        // the state here, unlike after a failed lookup.
        this.showError(emit, TEXTS.unresolved);
        return;
      case "lookupFailed":
        await this.showLookupFailed(emit);
    }
  }

  private async onQrProcessingTimedOut(emit: ScannerEmit): Promise<void> {
    // The timer posts an event, and the answer may be handled before it; a status other than
    // processing means there is nothing left to time out.
    if (this.state.featureStatus !== ScannerFeatureStatus.processing) return;
    log(TAG, `QR processing timed out after ${QR_PROCESSING_TIMEOUT_MS} ms`);
    // Raised before the error is shown, so that an answer arriving during the wait below is
    // already recognized as late.
    this.qrLookup++;
    await this.showLookupFailed(emit);
  }

  private async showLookupFailed(emit: ScannerEmit): Promise<void> {
    // An NFC read keeps its session open during the lookup, so a failure has to close it; for a QR
    // read this does nothing.
    if (this.isNfcSessionOpen()) await this.stopNfcSession(emit, "processing_error");
    this.showError(emit, TEXTS.processingFailed, { clear: ["tagIdentifierFound", "tagOriginMode"] });
  }

  private onQrCameraFailed(event: ScannerQrCameraFailed, emit: ScannerEmit): void {
    log(TAG, `Camera could not start: ${event.error}`);
    // A failure reported after the camera was left, for a sheet or for NFC, is logged but must not
    // cover what is shown now.
    if (!this.isScanningIn(ScanMode.qr)) return;
    this.showError(emit, TEXTS.cameraNeeded, { isQrCameraActive: false });
  }

  /** The tag's identifier; null when the tag has no NDEF message, undefined when no record holds one. */
  private identifierOnTag(tag: DiscoveredTag): string | null | undefined {
    if (tag.ndefRecords === undefined) return null;
    try {
      // Records that cannot be parsed end like records without a UUID, so the user gets a message
      // and the handler does not fail.
      return identifierFromNdefRecords(tag.ndefRecords);
    } catch (error) {
      log(TAG, "Error reading the NDEF message:", error);
      return undefined;
    }
  }

  /**
   * A read of the code of the shown sheet, any read while a sheet is shown, and a read of the
   * codes of a sheet closed moments ago are ignored.
   */
  private isAlreadyHandled(identifier: string): boolean {
    if (identifier === this.state.processedTagSerial || isShowingSheet(this.state.featureStatus)) {
      log(TAG, `Ignoring ${identifier}: its sheet or another one is shown`);
      return true;
    }
    if (this.coolDown.holds(identifier)) {
      log(TAG, `Ignoring ${identifier}: its sheet has just closed`);
      return true;
    }
    return false;
  }

  private isShownSheetOf(identifier: string): boolean {
    // The status has to be checked as well, because `sheetCodes` keeps its entries after the sheet
    // has closed.
    return isShowingSheet(this.state.featureStatus) && this.sheetCodes.includes(identifier);
  }

  private isNfcSessionOpen(): boolean {
    return this.state.activeScanMode === ScanMode.nfc && this.state.isNfcSessionActive;
  }

  /** Scanning in that mode with its reader really running: a session closed by a cancelled read is not. */
  private isScanningIn(mode: ScanMode): boolean {
    const { activeScanMode, featureStatus, isNfcSessionActive, isQrCameraActive } = this.state;
    const running = mode === ScanMode.nfc ? isNfcSessionActive : isQrCameraActive;
    return featureStatus === ScannerFeatureStatus.scanning && activeScanMode === mode && running;
  }

  private async activateNfcMode(emit: ScannerEmit): Promise<void> {
    // An explicit request for NFC on a device without it ends in QR scanning and not in an error.
    if (!this.state.isNfcHardwareAvailable) {
      await this.activateQrMode(emit);
      return;
    }
    this.update(emit, {
      activeScanMode: ScanMode.nfc,
      preferredScanMode: ScanMode.nfc,
      featureStatus: ScannerFeatureStatus.scanning,
      isQrCameraActive: false,
      clear: ["errorMessage", "showRetryButton"],
    });
    await this.startNfcSession(emit);
    // Runs even when the reader did not start, since that failure is handled inside
    // `startNfcSession`.
    this.startGyroscope();
  }

  private activateQrMode(emit: ScannerEmit): Promise<void> {
    this.update(emit, {
      activeScanMode: ScanMode.qr,
      preferredScanMode: ScanMode.qr,
      featureStatus: ScannerFeatureStatus.scanning,
      isQrCameraActive: true,
      isNfcSessionActive: false,
      clear: ["errorMessage", "showRetryButton"],
    });
    this.startGyroscope();
    return Promise.resolve();
  }

  private async startNfcSession(emit: ScannerEmit): Promise<void> {
    if (!this.state.isNfcHardwareAvailable) {
      if (this.state.activeScanMode === ScanMode.nfc) {
        this.update(emit, { featureStatus: ScannerFeatureStatus.error, errorMessage: TEXTS.noHardware });
      }
      return;
    }
    // Reached when an activation arrives while an NFC read is still processed: `stopCurrentScan`
    // leaves that session open, so it is closed here and the new one starts 100 ms later.
    if (this.state.isNfcSessionActive) {
      await this.stopNfcSession(emit, "restart_session");
      await delay(SESSION_RESTART_GAP_MS);
      // The page may have closed during the pause; starting now would leave a reader running that
      // nobody stops.
      if (this.isClosed) return;
    }
    // The session is marked active before the start is awaited, so a close in the meantime knows
    // that it has a session to stop.
    this.update(emit, {
      isNfcSessionActive: true,
      featureStatus: ScannerFeatureStatus.scanning,
      activeScanMode: ScanMode.nfc,
      clear: ["errorMessage"],
    });
    try {
      await this.nfcSession.start();
    } catch (error) {
      this.onNfcStartFailure(error, emit);
    }
  }

  private onNfcStartFailure(error: unknown, emit: ScannerEmit): void {
    // The session counts the failed starts. As long as it has not given up, the error appears
    // without asking for the retry button and another attempt follows by itself.
    const givingUp = this.nfcSession.hasGivenUp;
    this.update(emit, {
      featureStatus: ScannerFeatureStatus.error,
      errorMessage: TEXTS.startFailed + errorText(error),
      isNfcSessionActive: false,
      ...(givingUp && { showRetryButton: true }),
    });
    if (givingUp) return;
    if (!this.state.isNfcHardwareAvailable) {
      this.add(new ScannerSetPreferredMode(ScanMode.qr));
      this.add(new ScannerActivate(ScanMode.qr));
      return;
    }
    // The preferred mode is read after the 500 ms, so a switch to QR during the wait is respected.
    this.reactivateLater(
      (run) => clock().setTimeout(run, REACTIVATION_DELAY_MS),
      () => new ScannerActivate(this.state.preferredScanMode),
    );
  }

  private async stopNfcSession(emit: ScannerEmit, reason: string): Promise<void> {
    // Cancelled even if no session is open, so that a timer left from an earlier read cannot fire
    // into the next scan.
    this.cancelTimers();
    if (!this.state.isNfcSessionActive) return;
    log(TAG, `Stopping NFC session (${reason})`);
    await this.nfcSession.stop();
    // Checked again after the wait, because another handler may have closed the bloc or lowered
    // the flag by then.
    if (!this.isClosed && this.state.isNfcSessionActive) this.update(emit, { isNfcSessionActive: false });
  }

  private async stopCurrentScan(emit: ScannerEmit, reason: string): Promise<void> {
    const { featureStatus } = this.state;
    if (isShowingSheet(featureStatus)) return;
    // While an NFC read is processed the session stays open, so the system does not hand the tag to another app.
    if (featureStatus === ScannerFeatureStatus.processing && this.isNfcSessionOpen()) return;
    if (this.isNfcSessionOpen()) await this.stopNfcSession(emit, `stopCurrentScan_NFC (${reason})`);
    if (this.state.isQrCameraActive) this.update(emit, { isQrCameraActive: false });
  }

  private restartProcessingTimer(): void {
    clock().clearTimeout(this.processingTimer);
    this.processingTimer = clock().setTimeout(() => {
      // The status is checked when the timer fires: a read that has reached its sheet or an error
      // is no longer processing. The post goes through the handler for reader errors, which also
      // closes the session.
      if (this.state.featureStatus === ScannerFeatureStatus.processing && this.isNfcSessionOpen()) {
        this.add(new ScannerNfcErrorOccurred(NFC_PROCESSING_TIMEOUT_TEXT));
      }
    }, NFC_PROCESSING_TIMEOUT_MS);
  }

  private startQrProcessingTimer(): void {
    // Ends the timer of an earlier read first, so that it cannot cut the new one short.
    this.endQrProcessingTimer();
    this.qrProcessingTimer = clock().setTimeout(
      () => this.add(new ScannerQrProcessingTimedOut()),
      QR_PROCESSING_TIMEOUT_MS,
    );
  }

  private endQrProcessingTimer(): void {
    clock().clearTimeout(this.qrProcessingTimer);
  }

  private endProcessingTimer(): void {
    if (this.state.activeScanMode === ScanMode.nfc) clock().clearTimeout(this.processingTimer);
  }

  private cancelTimers(): void {
    this.nfcSession.cancelTimer();
    clock().clearTimeout(this.processingTimer);
    this.endQrProcessingTimer();
  }

  /** Re-activations are posted as events after a wait; a deactivation or close drops those still waiting. */
  private reactivateLater(
    wait: (run: () => void) => void,
    activation: () => ScannerActivate | undefined,
  ): void {
    wait(() => {
      // Checked when the wait ends, so a deactivation or close that came in between still counts.
      // `activation` is called only then too and sees the current state; by returning nothing it
      // cancels the restart.
      if (this.isClosed || this.held) return;
      const event = activation();
      if (event) this.add(event);
    });
  }

  private startGyroscope(): void {
    // Initialization and each activation call this; a running listener is kept, and with it the
    // rotation summed up so far.
    if (this.stopGyroscope) return;
    // Time and sum start anew with each listener, so the period without one adds no rotation.
    this.lastGyroscopeMs = clock().now().getTime();
    this.accumulatedRotation = 0;
    // Covers an error reported while `listen` is still running, before there is a `stop` to
    // compare with. The listener is then not recorded, and the next activation tries again.
    let failed = false;
    let stop: (() => void) | undefined;
    const onError = (error: unknown) => {
      log(TAG, "Gyroscope error:", error);
      failed = true;
      // Compares with the recorded listener, so a late error from an earlier one does not discard
      // its successor.
      if (stop !== undefined && this.stopGyroscope === stop) this.stopGyroscope = undefined;
    };
    try {
      stop = this.gyroscope.listen((rate) => this.add(new ScannerGyroscopeUpdate(rate)), {
        samplingPeriodMs: GYROSCOPE_PERIOD_MS,
        onError,
      });
      if (!failed) this.stopGyroscope = stop;
    } catch (error) {
      log(TAG, "No gyroscope; scanning goes on without it:", error);
    }
  }

  private endGyroscope(): void {
    // Does nothing without a listener, so a deactivation followed by a close is fine. Clearing the
    // field lets a later activation start one again.
    this.stopGyroscope?.();
    this.stopGyroscope = undefined;
  }
}
