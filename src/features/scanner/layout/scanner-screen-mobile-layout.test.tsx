/*
 * Mounts the mobile scanner layout on a scripted bloc and checks what it draws and which events it
 * sends back. Each test puts the bloc into one state through show(), which also refills the shared
 * scanner variable that the assertions read. The bloc only records events, so a dismissal leaves
 * the sheet on screen until a test pushes another state. Element sizes and the canvas context are
 * mocked before each test, because the drag arithmetic needs a known height.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import {
  ScannerDismissDetailsAndRescan,
  type ScannerEvent,
  ScannerQrCameraFailed,
} from "@/features/scanner/bloc/scanner-events";
import {
  ScanMode,
  ScannerFeatureStatus as S,
  ScannerState,
  type ScannerStateFields,
} from "@/features/scanner/bloc/scanner-states";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import type { TagBlocEvent } from "@/features/tags/bloc/tag-events";
import { type TagBlocState, TagInitial } from "@/features/tags/bloc/tag-states";
import { consumeBack } from "@/navigation/back-handlers";
import { installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { ScannerScreenMobileLayout } from "./scanner-screen-mobile-layout";

const SERIAL = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";
/**
 * The mocked height of every element, and so the height that sheet extents are shares of: a drag
 * of 80 px changes the extent by 80 / 800 = 0.1.
 */
const HEIGHT_PX = 800;

/**
 * Records added events like its base class, and also replaces activateIfIdleAfter, which the
 * layout calls as a method instead of adding an event.
 */
class FakeScannerBloc extends RecordingBloc<ScannerEvent, ScannerState> {
  readonly activateIfIdleAfter = vi.fn();
}

let scanner: FakeScannerBloc;

/**
 * Renders the layout with the given fields over the defaults of ScannerState. Call it before
 * reading scanner, since each call assigns a new bloc. The casts are needed because the fakes
 * carry only the members these tests reach.
 */
function show(fields: Partial<ScannerStateFields>) {
  scanner = new FakeScannerBloc(new ScannerState(fields));
  const tags = new RecordingBloc<TagBlocEvent, TagBlocState>(TagInitial.instance);
  renderWithHosts(
    <ProviderScope
      entries={[
        provideValue(ScannerBloc, scanner as unknown as ScannerBloc),
        provideValue(TagBloc, tags as unknown as TagBloc),
        provideValue(AccountService, { readUuid: () => Promise.resolve("me") } as unknown as AccountService),
        provideValue(OrgRepository, {
          // This promise stays pending for the whole test, so no organisation result can cause a
          // late render.
          getInvolvedOrgs: () => new Promise(() => {}),
        } as unknown as OrgRepository),
        provideValue(TagRepository, {} as TagRepository),
        provideValue(UploadRepository, {} as UploadRepository),
      ]}
    >
      <ScannerScreenMobileLayout />
    </ProviderScope>,
  );
}

// jsdom has no pointer events; a mouse event carries the same coordinates.
beforeAll(() => {
  // Defined only where it is missing, so an environment with its own PointerEvent keeps it.
  if (typeof window.PointerEvent === "undefined") {
    Object.defineProperty(window, "PointerEvent", { configurable: true, value: class extends MouseEvent {} });
  }
});

// Runs before each test so that the fake platform starts fresh. The null context stands for a
// canvas that cannot be drawn on, which is enough here because the tests look at elements, not at
// pixels.
beforeEach(() => {
  installFakePlatform();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  // The spy sits on the prototype, so the page area and the status panel both report 390 by 800.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ width: 390, height: HEIGHT_PX }),
  );
});

const nfcWithReader = { activeScanMode: ScanMode.nfc, isNfcHardwareAvailable: true };
const qr = { activeScanMode: ScanMode.qr };

describe("the mode view follows the status", () => {
  // Each row gives the state fields and the test ids that must be present; an empty list means
  // that none of the four views or indicators may appear.
  it.each<[string, Partial<ScannerStateFields>, string[]]>([
    ["NFC scanning", { featureStatus: S.scanning, ...nfcWithReader }, ["nfc-radar"]],
    ["NFC scanning without a reader", { featureStatus: S.scanning, activeScanMode: ScanMode.nfc }, []],
    [
      "NFC processing without an identifier",
      { featureStatus: S.processing, ...nfcWithReader },
      ["nfc_processing_indicator"],
    ],
    ["QR scanning", { featureStatus: S.scanning, ...qr, isQrCameraActive: true }, ["qr-frame"]],
    ["QR processing", { featureStatus: S.processing, ...qr }, ["qr-frame", "qr_processing_indicator"]],
    ["idle", { featureStatus: S.idle, ...qr }, []],
    [
      "error",
      { featureStatus: S.error, ...nfcWithReader, errorMessage: "NFC scan failed. Tap to retry." },
      [],
    ],
    ["initializing", { featureStatus: S.initializing }, []],
  ])("%s", (_case, fields, testIds) => {
    show(fields);
    // The full list is walked in every case, so a view that wrongly stays on screen fails the test
    // just as a missing one does.
    for (const id of ["nfc-radar", "nfc_processing_indicator", "qr-frame", "qr_processing_indicator"]) {
      if (testIds.includes(id)) expect(screen.getByTestId(id)).toBeInTheDocument();
      else expect(screen.queryByTestId(id)).not.toBeInTheDocument();
    }
  });

  it("the QR frame shows the found overlay with its thick border once the code is read", () => {
    // The overlay needs the identifier as well as the processing status: the "QR processing" row
    // above has no identifier and expects the indicator instead.
    show({ featureStatus: S.processing, ...qr, tagOriginMode: ScanMode.qr, tagIdentifierFound: SERIAL });
    expect(screen.getByText("QR Code Found!")).toBeInTheDocument();
    expect(screen.getByTestId("qr-frame")).toHaveAttribute("data-found", "true");
  });

  it("a camera that cannot start is reported to the scanner", async () => {
    const platform = installFakePlatform();
    // The failure has to be set before show(), because the camera is started when the QR view
    // mounts.
    platform.qrScanner.startFailure = new DOMException("Permission denied", "NotAllowedError");
    show({ featureStatus: S.scanning, ...qr, isQrCameraActive: true });
    // Lets the rejected camera start run its handlers before the recorded events are read.
    await act(() => Promise.resolve());
    expect(scanner.added).toContainEqual(new ScannerQrCameraFailed("NotAllowedError: Permission denied"));
  });

  it("the QR placeholder shows the message while the camera is off", () => {
    show({
      featureStatus: S.scanning,
      ...qr,
      isQrCameraActive: false,
      errorMessage: "NFC is not available on this device.",
    });
    expect(screen.getByTestId("qr-frame")).toHaveTextContent("NFC is not available on this device.");
  });
});

describe("sheets and the status panel", () => {
  // The columns are the case name, the state fields, the test id of the expected sheet if there is
  // one, and whether the mode toggle is shown.
  it.each<[string, Partial<ScannerStateFields>, string | undefined, boolean]>([
    [
      "details",
      { featureStatus: S.displayingDetails, processedTagSerial: SERIAL },
      "tag-detail-sheet",
      false,
    ],
    ["details without a serial", { featureStatus: S.displayingDetails }, undefined, false],
    [
      "activation",
      { featureStatus: S.showingEnrollment, processedTagSerial: SERIAL },
      "tag-onboarding-sheet",
      false,
    ],
    ["processing", { featureStatus: S.processing, ...qr }, undefined, false],
    ["scanning", { featureStatus: S.scanning, ...qr, isQrCameraActive: true }, undefined, true],
  ])("%s", (_case, fields, sheet, toggle) => {
    show(fields);
    // Without an expected sheet the shared scanner-sheet wrapper is looked up, so neither kind of
    // sheet can slip through.
    if (sheet) expect(screen.getByTestId(sheet)).toBeInTheDocument();
    else expect(screen.queryByTestId("scanner-sheet")).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toBeInTheDocument();
    // The pattern covers the toggle's labels both with and without NFC, so the check does not
    // depend on which mode is active.
    expect(screen.queryByRole("button", { name: /Switch to|NFC Unavailable/ }) !== null).toBe(toggle);
  });

  // The two extents lie on either side of the 0.45 dismissal limit.
  it.each([
    [0.44, 1],
    [0.46, 0],
  ])("a sheet dragged to %f of the height sends %i dismissal", (extent, dismissals) => {
    show({ featureStatus: S.displayingDetails, processedTagSerial: SERIAL });
    const handle = screen.getByRole("separator", { name: "Drag to resize" });
    fireEvent.pointerDown(handle, { clientY: 100 });
    // For 0.44 the pointer moves down (0.85 - 0.44) * 800 = 328 px, from 100 to 428. The sheet
    // computes 0.85 - 328 / 800 = 0.44, which is below 0.45, so one dismissal is sent. For 0.46
    // the move is 312 px and nothing is sent.
    fireEvent.pointerMove(handle, { clientY: 100 + (0.85 - extent) * HEIGHT_PX });
    expect(screen.getByTestId("scanner-sheet")).toHaveAttribute("data-extent", extent.toFixed(2));
    expect(scanner.added.filter((event) => event instanceof ScannerDismissDetailsAndRescan)).toHaveLength(
      dismissals,
    );
  });

  it.each([
    ["details", S.displayingDetails],
    ["activation", S.showingEnrollment],
  ])("the %s sheet refuses back", (_case, featureStatus) => {
    show({ featureStatus, processedTagSerial: SERIAL });
    // True means that a handler took the back press. The sheet must stay and no event may be sent,
    // so the press has no effect on the scanner.
    expect(consumeBack()).toBe(true);
    expect(screen.getByTestId("scanner-sheet")).toBeInTheDocument();
    expect(scanner.added).toEqual([]);
  });

  it("never shrinks a sheet below 0.4 of the height", () => {
    show({ featureStatus: S.displayingDetails, processedTagSerial: SERIAL });
    const handle = screen.getByRole("separator", { name: "Drag to resize" });
    fireEvent.pointerDown(handle, { clientY: 0 });
    // A drag over the full height would give 0.85 - 1 = -0.15, which is clamped to 0.40. The step
    // also sends a dismissal, but the recording bloc does not act on it, so the sheet can still be
    // read.
    fireEvent.pointerMove(handle, { clientY: HEIGHT_PX });
    expect(screen.getByTestId("scanner-sheet")).toHaveAttribute("data-extent", "0.40");
  });

  it("closing the activation sheet dismisses through the scanner and asks for the backup activation", () => {
    show({ featureStatus: S.showingEnrollment, processedTagSerial: SERIAL, tagOriginMode: ScanMode.nfc });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(scanner.added).toEqual([new ScannerDismissDetailsAndRescan()]);
    expect(scanner.activateIfIdleAfter).toHaveBeenCalledWith(100, expect.any(Function));
    // Takes the predicate out of the recorded call so that it can be asked at two moments: while
    // the form is still mounted, and after it has gone.
    const [, stillShown] = scanner.activateIfIdleAfter.mock.calls[0] as [number, () => boolean];
    expect(stillShown()).toBe(true);
    // The idle state removes the sheet, and with it the form whose presence the predicate reports.
    act(() => scanner.push(new ScannerState({ featureStatus: S.idle })));
    expect(stillShown()).toBe(false);
  });
});
