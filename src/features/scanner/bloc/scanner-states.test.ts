/*
 * Derives new states from one filled fixture and checks which fields survive, which are emptied,
 * and that equality goes by value, nested data included.
 */
import { GyroscopeData, ScanMode, ScannerFeatureStatus, ScannerState } from "./scanner-states";

/**
 * Gives each clearable field a value, so a cleared field can be told from one that was never set.
 */
const shown = new ScannerState({
  featureStatus: ScannerFeatureStatus.displayingDetails,
  tagIdentifierFound: "id",
  tagOriginMode: ScanMode.qr,
  processedTagSerial: "serial",
  errorMessage: "message",
  showRetryButton: true,
});

describe("ScannerState.copyWith", () => {
  it("keeps every field it is not given, an absent message included", () => {
    expect(shown.copyWith({ errorMessage: undefined }).equals(shown)).toBe(true);
  });

  it.each([
    ["tagIdentifierFound", { tagIdentifierFound: "other" }],
    ["tagOriginMode", { tagOriginMode: ScanMode.nfc }],
    ["processedTagSerial", { processedTagSerial: "other" }],
    ["errorMessage", { errorMessage: "other" }],
  ] as const)("clearing %s wins over a value given for it", (field, value) => {
    expect(shown.copyWith({ ...value, clear: [field] })[field]).toBeUndefined();
  });

  it("clearing showRetryButton wins over true", () => {
    expect(shown.copyWith({ showRetryButton: true, clear: ["showRetryButton"] }).showRetryButton).toBe(false);
  });

  it("compares gyroscope data by value", () => {
    const turned = shown.copyWith({ gyroscopeData: new GyroscopeData(1, 0.5) });
    expect(turned.equals(shown.copyWith({ gyroscopeData: new GyroscopeData(1, 0.5) }))).toBe(true);
    // The fixture passes no gyroscope data and so holds (0, 0), which has to differ from (1, 0.5).
    expect(turned.equals(shown)).toBe(false);
  });
});
