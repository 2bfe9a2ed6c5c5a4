/*
 * Renders the status display and the mode toggle together from one state and checks what they show
 * and which events they send. The recording bloc stands in for the real one: presses end up in
 * `added`, and a test moves the state itself with `push`.
 */
import { fireEvent, screen } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import {
  type ScannerEvent,
  ScannerRetryScan,
  ScannerToggleMode,
} from "@/features/scanner/bloc/scanner-events";
import {
  ScanMode,
  ScannerFeatureStatus as S,
  ScannerState,
  type ScannerStateFields,
} from "@/features/scanner/bloc/scanner-states";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { ScanModeToggleButton } from "./scan-mode-toggle-button";
import { ScanStatusDisplay } from "./scan-status-display";

/**
 * Replaced on every call to `show`, so a test must call that before it reads this.
 */
let bloc: RecordingBloc<ScannerEvent, ScannerState>;

/**
 * The display gets the state as a prop while the toggle reads it from the provided bloc; building
 * both from one object keeps them in agreement at the start.
 */
function show(fields: Partial<ScannerStateFields>) {
  const state = new ScannerState(fields);
  bloc = new RecordingBloc<ScannerEvent, ScannerState>(state);
  renderWithHosts(
    <ProviderScope entries={[provideValue(ScannerBloc, bloc as unknown as ScannerBloc)]}>
      <ScanStatusDisplay state={state} />
      <ScanModeToggleButton />
    </ProviderScope>,
  );
}

describe("the status panel", () => {
  it("offers Retry Scan while scanning when the state asks, one retry per press", () => {
    show({
      featureStatus: S.scanning,
      activeScanMode: ScanMode.qr,
      showRetryButton: true,
      errorMessage: "Oops",
    });
    expect(screen.getByRole("status")).toHaveTextContent("Oops");
    // The recorded event does not take the button away, so the second press finds it again and
    // must add a second event.
    fireEvent.click(screen.getByRole("button", { name: "Retry Scan" }));
    fireEvent.click(screen.getByRole("button", { name: "Retry Scan" }));
    expect(bloc.added).toEqual([new ScannerRetryScan(), new ScannerRetryScan()]);
  });

  // Even the error status brings no button by itself; with no message given, the status falls back
  // to its general text.
  it("shows no Retry Scan unless asked", () => {
    show({ featureStatus: S.error });
    expect(screen.queryByRole("button", { name: "Retry Scan" })).not.toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("An error occurred. Please try again.");
  });

  // The title follows the active mode, NFC, while the button label follows the preferred one, QR,
  // and therefore offers NFC. The two may differ while a scan is running.
  it("toggles the mode, titled by the active mode while offering the other preferred one", () => {
    show({
      featureStatus: S.scanning,
      activeScanMode: ScanMode.nfc,
      preferredScanMode: ScanMode.qr,
      isNfcHardwareAvailable: true,
    });
    expect(screen.getByRole("heading", { name: "NFC Scan Mode" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Switch to NFC Mode" }));
    expect(bloc.added).toEqual([new ScannerToggleMode()]);
  });

  it("without NFC the toggle reads NFC Unavailable and ignores presses", () => {
    // NFC availability is not passed in, and the toggle treats it as absent.
    show({ featureStatus: S.idle, activeScanMode: ScanMode.qr, preferredScanMode: ScanMode.qr });
    expect(screen.getByRole("status")).toHaveTextContent("Ready for QR scan");
    const toggle = screen.getByRole("button", { name: "NFC Unavailable" });
    expect(toggle).toBeDisabled();
    // The click goes to a disabled button, so no event may reach the bloc.
    fireEvent.click(toggle);
    expect(bloc.added).toEqual([]);
  });

  it("a gyroscope sample leaves the toggle as built", () => {
    show({
      featureStatus: S.scanning,
      activeScanMode: ScanMode.qr,
      preferredScanMode: ScanMode.qr,
      isNfcHardwareAvailable: true,
    });
    const toggle = screen.getByRole("button", { name: "Switch to NFC Mode" });
    // The pushed copy names only gyroscope data, which the toggle's `buildWhen` does not compare,
    // so the same DOM node is expected afterwards.
    bloc.push(bloc.state.copyWith({ gyroscopeData: bloc.state.gyroscopeData }));
    expect(screen.getByRole("button", { name: "Switch to NFC Mode" })).toBe(toggle);
  });
});
