/*
 * Runs a `ScannerBloc` inside a rig of fake reader, gyroscope and lookups, and checks the states
 * it emits and whether the reader is on. The clock is fake, so a test sends events, moves time to
 * just before or exactly onto a limit, and answers waiting lookups by hand. The tests share the
 * `rig` variable, which is built anew before each of them. Order matters in nearly all of them:
 * initialization finds the mode, activation starts scanning, and a lookup is there to be answered
 * once a read has been accepted.
 */
import { AppException } from "@/core/utils/errors";
import { scanStatusText } from "@/features/scanner/widgets/scan-status-rules";
import { textRecord, uriRecord } from "@/test/fake-nfc-reader";
import { OTHER_SERIAL, ScannerRig, SERIAL } from "@/test/scanner-bloc-rig";

import { SAME_CODE_COOL_DOWN_MS } from "./code-cool-down";
import {
  MAX_NFC_START_FAILURES,
  NFC_PROCESSING_TIMEOUT_MS,
  NFC_SESSION_TIMEOUT_MS,
  QR_PROCESSING_TIMEOUT_MS,
  REACTIVATION_DELAY_MS,
  TEXTS,
} from "./scanner-bloc";
import {
  ScannerActivate,
  ScannerDeactivate,
  ScannerDismissDetailsAndRescan,
  ScannerInitialize,
  ScannerNfcErrorOccurred,
  ScannerProcessScannedCode,
  ScannerQrCameraFailed,
  ScannerQrCodeScanned,
  ScannerRetryScan,
  ScannerToggleMode,
} from "./scanner-events";
import { ScanMode, ScannerFeatureStatus as S } from "./scanner-states";

let rig: ScannerRig;

beforeEach(() => {
  // The faked functions are the timers and `Date`. `queueMicrotask` stays real, so the rescan that
  // a dismissal posts through it runs without moving the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(new Date("2026-03-01T10:00:00Z"));
  rig = new ScannerRig();
});

afterEach(async () => {
  // A lookup that a test left unanswered would keep its handler waiting; the rejection lets that
  // handler run to its end. Real timers come back last, so whatever was started under the fake
  // clock is also cleared under it.
  for (const lookup of rig.lookups) lookup.answer.reject(new Error("test over"));
  await rig.bloc.close();
  vi.useRealTimers();
});

/**
 * Initialization has to come first: it records whether NFC is available, and an activation without
 * that record falls back to QR. The activation names no mode, so it takes the preferred one, which
 * is NFC here.
 */
async function scanningByNfc(): Promise<void> {
  await rig.send(new ScannerInitialize());
  await rig.send(new ScannerActivate());
  expect(rig.nfc.readerModeActive).toBe(true);
}

/**
 * Delivers the tag through the reader's callback, as a real read would arrive, so the read passes
 * the bloc's own checks. The send without an event lets the posted events be handled; the lookup
 * then waits until the test answers it.
 */
async function tapTag(text = SERIAL): Promise<void> {
  rig.nfc.discover({ ndefRecords: [textRecord(text)] });
  await rig.send();
}

describe("initialization and modes", () => {
  // In the last row NFC counts as available but the query itself fails; that is treated like a
  // device without NFC, so the scanner starts in QR mode instead of failing.
  it.each([
    ["NFC available", true, undefined, ScanMode.nfc],
    ["NFC switched off", false, undefined, ScanMode.qr],
    ["the availability query failing", true, new Error("no adapter"), ScanMode.qr],
  ])(
    "with %s the scanner prefers the right mode and does not scan yet",
    async (_case, available, failure, mode) => {
      rig.nfc.available = available;
      rig.nfc.availabilityFailure = failure;
      await rig.send(new ScannerInitialize());
      expect(rig.state).toMatchObject({
        featureStatus: S.idle,
        preferredScanMode: mode,
        activeScanMode: mode,
        isNfcHardwareAvailable: mode === ScanMode.nfc,
      });
      // Initialization only chooses the mode. The reader must stay off until an activation
      // arrives.
      expect(rig.nfc.readerModeActive).toBe(false);
      expect(rig.gyroscope.lastOptions?.samplingPeriodMs).toBe(200);
    },
  );

  it("switches from NFC to QR: the session closes and the camera turns on", async () => {
    await scanningByNfc();
    // The toggle handler itself only stores the preferred mode and posts an activation; closing
    // the reader and turning on the camera are done by that second event.
    await rig.send(new ScannerToggleMode());
    expect(rig.nfc.readerModeActive).toBe(false);
    expect(rig.state).toMatchObject({
      featureStatus: S.scanning,
      activeScanMode: ScanMode.qr,
      preferredScanMode: ScanMode.qr,
      isQrCameraActive: true,
      isNfcSessionActive: false,
    });
  });

  it("without NFC, the toggle only explains while QR is scanning", async () => {
    rig.nfc.available = false;
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate());
    // Exactly one new state may follow, the one carrying the message. A second one would mean that
    // the toggle had restarted a camera that was already running.
    const before = rig.states.length;
    await rig.send(new ScannerToggleMode());
    expect(rig.state).toMatchObject({
      errorMessage: TEXTS.nfcUnavailable,
      featureStatus: S.scanning,
      isQrCameraActive: true,
    });
    expect(rig.states.length).toBe(before + 1);
  });

  it("an activation in the mode already scanning changes nothing", async () => {
    await scanningByNfc();
    // The count has to stay the same: stopping and reopening the session would end in a matching
    // state too, but with extra states on the way.
    const before = rig.states.length;
    await rig.send(new ScannerActivate());
    expect(rig.states.length).toBe(before);
  });

  it("deactivation stops the session and the gyroscope and goes idle", async () => {
    await scanningByNfc();
    await rig.send(new ScannerDeactivate());
    expect(rig.nfc.readerModeActive).toBe(false);
    expect(rig.gyroscope.isListening).toBe(false);
    expect(rig.state).toMatchObject({ featureStatus: S.idle, isNfcSessionActive: false });
  });
});

describe("NFC sessions and their timers", () => {
  it("ends a session without a tag after 30 s, and Retry Scan opens a new one", async () => {
    await scanningByNfc();
    // Stops one millisecond short of the 30 s limit, so the next single millisecond shows that the
    // limit itself ends the session.
    await rig.elapse(NFC_SESSION_TIMEOUT_MS - 1);
    expect(rig.state.featureStatus).toBe(S.scanning);
    await rig.elapse(1);
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: "NFC scan timed out. Tap to retry.",
      showRetryButton: true,
      isNfcSessionActive: false,
    });
    expect(rig.nfc.readerModeActive).toBe(false);
    // The retry clears the message and the button and posts an activation, which opens a fresh
    // reader session because the time-out has closed the old one.
    await rig.send(new ScannerRetryScan());
    expect(rig.state).toMatchObject({
      featureStatus: S.scanning,
      isNfcSessionActive: true,
      showRetryButton: false,
    });
    expect(rig.state.errorMessage).toBeUndefined();
    expect(rig.nfc.readerModeActive).toBe(true);
  });

  it("shows the processing time-out after 10 s, then a late lookup still opens the sheet", async () => {
    await scanningByNfc();
    await tapTag();
    expect(rig.state).toMatchObject({
      featureStatus: S.processing,
      tagIdentifierFound: SERIAL,
      tagOriginMode: ScanMode.nfc,
    });
    // The time-out travels as an NFC error event, so it closes the reader session as well as
    // showing the text. The lookup is not cancelled by it.
    await rig.elapse(NFC_PROCESSING_TIMEOUT_MS);
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: "NFC scan timed out. Tap to retry.",
    });
    expect(rig.nfc.readerModeActive).toBe(false);
    // For an NFC read the late answer still counts and replaces the error, with the origin mode
    // intact. The QR tests further down expect the opposite.
    await rig.answer({ ownerId: "owner-1" });
    expect(rig.state).toMatchObject({
      featureStatus: S.displayingDetails,
      processedTagSerial: SERIAL,
      tagOriginMode: ScanMode.nfc,
    });
  });

  it("a cancelled read restarts NFC after 500 ms, unless a deactivation came in between", async () => {
    await scanningByNfc();
    // This text is taken as a cancelled read, not as a failure: the status remains scanning and no
    // retry button appears, although the session is closed until the restart.
    await rig.send(new ScannerNfcErrorOccurred("Session cancelled"));
    expect(rig.state).toMatchObject({
      featureStatus: S.scanning,
      isNfcSessionActive: false,
      showRetryButton: false,
    });
    await rig.elapse(REACTIVATION_DELAY_MS);
    expect(rig.nfc.readerModeActive).toBe(true);

    await rig.send(new ScannerNfcErrorOccurred("Session cancelled"));
    await rig.send(new ScannerDeactivate());
    // Waits 4 × 500 = 2000 ms, well past the moment of the restart, so one that was merely late
    // would show up as well.
    await rig.elapse(REACTIVATION_DELAY_MS * 4);
    expect(rig.nfc.readerModeActive).toBe(false);
    expect(rig.state.featureStatus).toBe(S.idle);
  });

  it("a sheet closed while the page is deactivated (a page pushed over it) does not restart scanning", async () => {
    await scanningByNfc();
    await tapTag();
    await rig.answer({ ownerId: "owner-1" });
    // Deactivation leaves an open sheet alone but remembers that scanning is on hold. The
    // dismissal that follows therefore goes to idle, and the activation it would otherwise post is
    // dropped.
    await rig.send(new ScannerDeactivate());
    expect(rig.state.featureStatus).toBe(S.displayingDetails);
    await rig.send(new ScannerDismissDetailsAndRescan());
    await rig.elapse(REACTIVATION_DELAY_MS);
    expect(rig.state).toMatchObject({ featureStatus: S.idle, isNfcSessionActive: false });
    expect(rig.nfc.readerModeActive).toBe(false);
  });

  // The columns after the title are: whether a deactivation comes first, the answer of the
  // caller's condition, and whether the reader ends up running.
  it.each([
    ["while the scanner is idle it activates the preferred mode", false, () => true, true],
    ["after a deactivation it does nothing", true, () => true, false],
    ["once the sheet is gone from the screen it does nothing", false, () => false, false],
  ])("the backup activation %s", async (_case, deactivated, stillWanted, activates) => {
    await rig.send(new ScannerInitialize());
    if (deactivated) await rig.send(new ScannerDeactivate());
    rig.bloc.activateIfIdleAfter(100, stillWanted);
    // At 99 ms nothing may have happened; the conditions are evaluated when the 100 ms have
    // passed, not when the call is made.
    await rig.elapse(99);
    expect(rig.nfc.readerModeActive).toBe(false);
    await rig.elapse(1);
    expect(rig.nfc.readerModeActive).toBe(activates);
  });

  it(`stops retrying after ${MAX_NFC_START_FAILURES} start failures in a row and leaves Retry Scan`, async () => {
    await rig.send(new ScannerInitialize());
    // With this set, starting the reader fails each time, so every attempt schedules the next one
    // 500 ms later until the limit is reached.
    rig.nfc.startFailure = new Error("reader in use");
    const starts = vi.spyOn(rig.nfc, "startReaderMode");
    await rig.send(new ScannerActivate());
    // Ten delays, 5000 ms in all, give the retries time to run out; the exact number of starts
    // then proves that they stopped by themselves.
    await rig.elapse(REACTIVATION_DELAY_MS * 10);
    expect(starts).toHaveBeenCalledTimes(MAX_NFC_START_FAILURES);
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: "Failed to start NFC: Error: reader in use",
      showRetryButton: true,
    });
    rig.nfc.startFailure = undefined;
    // Retry Scan also forgets the failures counted so far, so the scanner may start again after
    // having given up.
    await rig.send(new ScannerRetryScan());
    expect(rig.state).toMatchObject({ featureStatus: S.scanning, isNfcSessionActive: true });
  });

  it("close stops an open session even when the stop fails", async () => {
    await scanningByNfc();
    const stops = vi.spyOn(rig.nfc, "stopReaderMode");
    // If the failed stop escaped from `close`, the awaited call below would reject and fail the
    // test.
    rig.nfc.stopFailure = new Error("gone");
    await rig.bloc.close();
    expect(stops).toHaveBeenCalledTimes(1);
    expect(rig.gyroscope.isListening).toBe(false);
  });
});

describe("reads and their outcomes", () => {
  it("ignores the tag whose sheet is shown and any tag over an open sheet; 3 s after dismissal it reads again", async () => {
    await scanningByNfc();
    await tapTag();
    await rig.answer({ ownerId: "owner-1" });
    expect(rig.state.featureStatus).toBe(S.displayingDetails);
    await tapTag(SERIAL);
    await tapTag(OTHER_SERIAL);
    // Without its third argument this event counts as the follow-up of a read, so its handler
    // applies the same check as the tag event and ignores it over an open sheet.
    await rig.send(new ScannerProcessScannedCode(OTHER_SERIAL, ScanMode.nfc));
    // An answered lookup leaves this list, so an empty list means that none of the three reads
    // started a new one.
    expect(rig.lookups).toHaveLength(0);
    expect(rig.state).toMatchObject({ featureStatus: S.displayingDetails, processedTagSerial: SERIAL });

    await rig.send(new ScannerDismissDetailsAndRescan());
    expect(rig.state).toMatchObject({ featureStatus: S.scanning, isNfcSessionActive: true });
    expect(rig.state.processedTagSerial).toBeUndefined();
    // The dismissal has cleared the shown serial, so from here on it is the cool-down alone that
    // holds this tag back.
    await tapTag(SERIAL);
    expect(rig.lookups).toHaveLength(0);
    await rig.elapse(SAME_CODE_COOL_DOWN_MS);
    await tapTag(SERIAL);
    expect(rig.lookups.map((lookup) => lookup.serial)).toEqual([SERIAL]);
  });

  it("a tag without NDEF over an open sheet shows its error and frees the shown serial", async () => {
    await scanningByNfc();
    await tapTag();
    await rig.answer({ ownerId: "owner-1" });
    // A tag without NDEF records yields no identifier to compare with the open sheet, so it cannot
    // be ignored as a repeat: the error replaces the sheet and its serial is cleared.
    rig.nfc.discover({});
    await rig.send();
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: TEXTS.notIdentified,
      showRetryButton: true,
    });
    expect(rig.state.processedTagSerial).toBeUndefined();
  });

  // Both rows carry a record list, even if an empty one, so they get the missing-UUID text and not
  // the one for a tag without NDEF. The short link is refused on NFC although the same link is
  // accepted as a QR code.
  it.each([
    ["records without a UUID", [uriRecord(4, "omb.rx/ABC123")], TEXTS.noUuid],
    ["an empty message", [], TEXTS.noUuid],
  ])("a tag with %s shows its error", async (_case, records, message) => {
    await scanningByNfc();
    rig.nfc.discover({ ndefRecords: records });
    await rig.send();
    expect(rig.state).toMatchObject({ featureStatus: S.error, errorMessage: message, showRetryButton: true });
  });

  it("an unregistered tag opens the activation and keeps the mode it was read with", async () => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    // The serial is taken out of the link's path, and the query after it does not disturb that.
    // The read itself turns the camera off, before any answer has come.
    await rig.send(new ScannerQrCodeScanned(`https://ombrix.com/tag/${SERIAL}?src=print`));
    expect(rig.state).toMatchObject({
      featureStatus: S.processing,
      isQrCameraActive: false,
      tagOriginMode: ScanMode.qr,
    });
    // A 404 is not shown as an error: it means the tag is not registered yet, which opens the
    // activation sheet.
    await rig.answer(new AppException("HTTP 404 error", 404));
    expect(rig.state).toMatchObject({
      featureStatus: S.showingEnrollment,
      processedTagSerial: SERIAL,
      tagOriginMode: ScanMode.qr,
    });
  });

  it("an invalid QR text turns the camera off with Retry Scan, which turns it on again", async () => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    // The text yields no identifier, so the read ends at once, with no processing state and no
    // lookup.
    await rig.send(new ScannerQrCodeScanned("hello world"));
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: TEXTS.invalidQr,
      isQrCameraActive: false,
      showRetryButton: true,
    });
    await rig.send(new ScannerRetryScan());
    expect(rig.state).toMatchObject({
      featureStatus: S.scanning,
      isQrCameraActive: true,
      showRetryButton: false,
    });
  });

  // The last column is the origin mode left in the state: an unresolved short code keeps it, while
  // a failed lookup clears it together with the identifier.
  it.each([
    ["a short code the server does not know", "ZZZ999", undefined, TEXTS.unresolved, ScanMode.qr],
    ["a failed lookup", SERIAL, new AppException("HTTP 500 error"), TEXTS.processingFailed, undefined],
  ])("%s shows its error", async (_case, code, lookupFailure, message, originKept) => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    await rig.send(new ScannerQrCodeScanned(code));
    // The short-code row has nothing to answer, because it already ends when the code cannot be
    // resolved to a serial.
    if (lookupFailure) await rig.answer(lookupFailure);
    expect(rig.state).toMatchObject({ featureStatus: S.error, errorMessage: message, showRetryButton: true });
    expect(rig.state.tagOriginMode).toBe(originKept);
  });

  it("a failed lookup of an NFC read closes the reader session", async () => {
    await scanningByNfc();
    await tapTag();
    // An error that is not an `AppException` ends in the same failure text. The session was still
    // open during the lookup, so the failure has to close it.
    await rig.answer(new TypeError("Failed to fetch"));
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: TEXTS.processingFailed,
      isNfcSessionActive: false,
    });
    expect(rig.nfc.readerModeActive).toBe(false);
  });

  it("a resolved short code that is not found activates the serial it stands for", async () => {
    rig.shortCodes.set("ABC123", OTHER_SERIAL);
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    await rig.send(new ScannerQrCodeScanned("https://omb.rx/ABC123"));
    // The lookup asks for the serial and not for the short code that was read, and the activation
    // sheet then carries that same serial.
    expect(rig.lookups[0]?.serial).toBe(OTHER_SERIAL);
    await rig.answer(new AppException("Tag not found", 404));
    expect(rig.state).toMatchObject({ featureStatus: S.showingEnrollment, processedTagSerial: OTHER_SERIAL });
  });
});

describe("gyroscope", () => {
  it("integrates z over the wall clock and skips gaps of half a second or more", async () => {
    await rig.send(new ScannerInitialize());
    // Initialization sets the starting time, so the first sample counts too: three steps of 0.02 s
    // at z = 1 add up to 0.06. The comparison is approximate because the sum is made of
    // floating-point steps.
    for (let sample = 0; sample < 3; sample++) {
      vi.advanceTimersByTime(20);
      rig.gyroscope.emit({ x: 0, y: 0, z: 1 });
      await rig.send();
    }
    expect(rig.state.gyroscopeData.accumulatedRotation).toBeCloseTo(0.06, 10);
    // A gap of 600 ms adds nothing to the rotation, where plain integration would give 0.66. The
    // sample's own z is still taken into the state.
    vi.advanceTimersByTime(600);
    rig.gyroscope.emit({ x: 0, y: 0, z: 1 });
    await rig.send();
    expect(rig.state.gyroscopeData).toMatchObject({ z: 1 });
    expect(rig.state.gyroscopeData.accumulatedRotation).toBeCloseTo(0.06, 10);
  });

  it("scans without a gyroscope", async () => {
    // Listening throws at once here. Both initialization and activation try to start the
    // gyroscope, and neither may fail because of it.
    vi.spyOn(rig.gyroscope, "listen").mockImplementation(() => {
      throw new Error("no gyroscope");
    });
    await scanningByNfc();
    expect(rig.state.featureStatus).toBe(S.scanning);
  });
});

describe("QR processing time-out", () => {
  // Leaves the scanner with a lookup waiting and the QR time-out running from the moment of the
  // read; each test then decides which of the two comes first.
  async function processingQr(code = SERIAL): Promise<void> {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    await rig.send(new ScannerQrCodeScanned(code));
    expect(rig.state.featureStatus).toBe(S.processing);
  }

  it("after 10 s shows the lookup error with Retry Scan, and the late answer is dropped", async () => {
    await processingQr();
    await rig.elapse(QR_PROCESSING_TIMEOUT_MS - 1);
    expect(rig.state.featureStatus).toBe(S.processing);
    await rig.elapse(1);
    // Keeps the state object itself, so the identity check after the late answer shows that no new
    // state was emitted, not even one with equal fields.
    const timedOut = rig.state;
    expect(timedOut).toMatchObject({
      featureStatus: S.error,
      errorMessage: TEXTS.processingFailed,
      showRetryButton: true,
      isQrCameraActive: false,
    });
    await rig.answer({ ownerId: "owner-1" });
    expect(rig.state).toBe(timedOut);
    await rig.send(new ScannerRetryScan());
    expect(rig.state).toMatchObject({ featureStatus: S.scanning, isQrCameraActive: true });
  });

  it("an answer in time opens the sheet, and the time-out no longer fires", async () => {
    await processingQr();
    await rig.elapse(QR_PROCESSING_TIMEOUT_MS - 1);
    await rig.answer({ ownerId: "owner-1" });
    // Goes far beyond the original limit. The answer came at 9,999 ms, so a timer that was still
    // running would have replaced the sheet with an error.
    await rig.elapse(QR_PROCESSING_TIMEOUT_MS);
    expect(rig.state).toMatchObject({ featureStatus: S.displayingDetails, processedTagSerial: SERIAL });
  });

  it("an answer after a time-out and a new read is dropped; the new read decides", async () => {
    await processingQr();
    await rig.elapse(QR_PROCESSING_TIMEOUT_MS);
    await rig.send(new ScannerRetryScan());
    await rig.send(new ScannerQrCodeScanned(OTHER_SERIAL));
    // This answers the older lookup, the one whose time-out was shown, so the second read has to
    // remain in processing.
    await rig.answer({ ownerId: "owner-1" });
    expect(rig.state).toMatchObject({ featureStatus: S.processing, tagIdentifierFound: OTHER_SERIAL });
    // The second lookup gets a tag without an owner, which leads to activation and not to the
    // details.
    await rig.answer({});
    expect(rig.state).toMatchObject({ featureStatus: S.showingEnrollment, processedTagSerial: OTHER_SERIAL });
  });
});

describe("after a sheet closes", () => {
  it.each([
    ["a serial", SERIAL],
    ["a short code", "ABC123"],
  ])("the same QR code (%s) is ignored for 3 s, another code is read at once", async (_case, code) => {
    // The short code stands for the same serial, so the second row shows that the code as it was
    // read is held back too, not just the serial behind it.
    rig.shortCodes.set("ABC123", SERIAL);
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    await rig.send(new ScannerQrCodeScanned(code));
    await rig.answer({ ownerId: "owner-1" });
    await rig.send(new ScannerDismissDetailsAndRescan());
    expect(rig.state).toMatchObject({ featureStatus: S.scanning, isQrCameraActive: true });

    // The 3 s count from the dismissal. One millisecond before the end the code is still ignored,
    // and exactly at the end it is read again.
    await rig.elapse(SAME_CODE_COOL_DOWN_MS - 1);
    await rig.send(new ScannerQrCodeScanned(code));
    expect(rig.state.featureStatus).toBe(S.scanning);
    expect(rig.lookups).toHaveLength(0);

    await rig.elapse(1);
    await rig.send(new ScannerQrCodeScanned(code));
    expect(rig.lookups.map((lookup) => lookup.serial)).toEqual([SERIAL]);
  });

  it("another code is read during the cool-down", async () => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    await rig.send(new ScannerQrCodeScanned(SERIAL));
    // A tag without an owner opens the activation sheet, so the cool-down is tested after that
    // kind of sheet as well.
    await rig.answer({});
    await rig.send(new ScannerDismissDetailsAndRescan());
    await rig.send(new ScannerQrCodeScanned(OTHER_SERIAL));
    expect(rig.lookups.map((lookup) => lookup.serial)).toEqual([OTHER_SERIAL]);
  });
});

describe("codes from outside the scanner", () => {
  async function detailsShown(): Promise<void> {
    await scanningByNfc();
    await tapTag();
    await rig.answer({ ownerId: "owner-1" });
    expect(rig.state).toMatchObject({ featureStatus: S.displayingDetails, processedTagSerial: SERIAL });
  }

  it("a deep link to another tag replaces the shown sheet, while a read of it is ignored", async () => {
    await detailsShown();
    // Sent first without the outside flag, then as a tap: over an open sheet both are ignored,
    // although they name a different tag.
    await rig.send(new ScannerProcessScannedCode(OTHER_SERIAL, ScanMode.nfc));
    await tapTag(OTHER_SERIAL);
    expect(rig.lookups).toHaveLength(0);
    await rig.send(new ScannerProcessScannedCode(OTHER_SERIAL, ScanMode.nfc, true));
    await rig.answer({});
    expect(rig.state).toMatchObject({ featureStatus: S.showingEnrollment, processedTagSerial: OTHER_SERIAL });
    // The first sheet came from an NFC read, but the linked tag was not read at all, so the old
    // origin must not stay with the new sheet.
    expect(rig.state.tagOriginMode).toBeUndefined();
  });

  it("a deep link to the tag whose sheet is shown leaves the sheet as it is", async () => {
    await detailsShown();
    // The identity check below means that the link emits no state at all, so the sheet is not even
    // drawn from a fresh copy.
    const shown = rig.state;
    await rig.send(new ScannerProcessScannedCode(SERIAL, ScanMode.nfc, true));
    expect(rig.lookups).toHaveLength(0);
    expect(rig.state).toBe(shown);
  });

  it.each(["hello", "tag/../me", `https://example.com/tag/${SERIAL}`, ""])(
    "a code that is no tag code (%j) shows the invalid-code error without a lookup",
    async (code) => {
      await rig.send(new ScannerInitialize());
      await rig.send(new ScannerActivate(ScanMode.qr));
      // The whole text has to be a tag code, and this is checked before any request. A valid
      // serial inside a link to another host is therefore refused too.
      await rig.send(new ScannerProcessScannedCode(code, ScanMode.nfc, true));
      expect(rig.lookups).toHaveLength(0);
      expect(rig.state).toMatchObject({ featureStatus: S.error, errorMessage: TEXTS.invalidQr });
    },
  );
});

describe("status texts that follow the read", () => {
  it.each([
    ["an NFC read", ScanMode.nfc, "NFC Tag Details Loaded"],
    ["a QR read", ScanMode.qr, "QR Code Details Loaded"],
  ])("the details of %s say so", async (_case, mode, text) => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(mode));
    if (mode === ScanMode.nfc) await tapTag();
    else await rig.send(new ScannerQrCodeScanned(SERIAL));
    // The status text depends on the origin mode, which is kept when the details open; clearing it
    // together with the identifier would lose the difference between the two rows.
    await rig.answer({ ownerId: "owner-1" });
    expect(scanStatusText(rig.state)).toBe(text);
  });

  it("a camera that cannot start asks for access, and Retry Scan starts it again", async () => {
    await rig.send(new ScannerInitialize());
    await rig.send(new ScannerActivate(ScanMode.qr));
    // The camera's own error text does not reach the user; the state carries a fixed message
    // asking for access.
    await rig.send(new ScannerQrCameraFailed("NotAllowedError: Permission denied"));
    expect(rig.state).toMatchObject({
      featureStatus: S.error,
      errorMessage: "Camera access is needed to scan QR codes",
      showRetryButton: true,
      isQrCameraActive: false,
    });
    await rig.send(new ScannerRetryScan());
    expect(rig.state).toMatchObject({ featureStatus: S.scanning, isQrCameraActive: true });
  });
});
