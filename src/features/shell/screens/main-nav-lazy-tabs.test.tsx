/*
 * The tests show when the code of the tabs other than Home is loaded, and what the scan tab does
 * while its code is still on the way. Module mocks record each import and then hand back the real
 * module; the scanner's mock also waits on a promise held by the test. Once released, that promise
 * stays resolved, so a case that needs the scanner to be late must run before the release.
 */
import { act, screen, waitFor, within } from "@testing-library/react";

import { SCAN_TAB_LOCATION } from "@/core/utils/route-paths";
import { captureLogPerTest } from "@/test/log-capture";
import { makeMainNavRig, showMainNav } from "@/test/main-nav-rig";

/** Which tabs' code has been imported; the scanner's arrives only once the test lets it. */
const code = vi.hoisted(() => {
  // The promise executor runs at once and replaces this placeholder, so the returned release
  // function calls the real resolver.
  let release = () => undefined as void;
  const scannerArrives = new Promise<void>((resolve) => (release = resolve));
  return { imported: new Set<string>(), scannerArrives, release: () => release() };
});

// The factory runs when the module is first imported, not when the mock is registered, which is
// what makes it a record of loading.
vi.mock("@/features/shop/screens/shop-screen", (original) => {
  code.imported.add("Shop");
  return original();
});
vi.mock("@/features/messages/screens/inbox-screen", (original) => {
  code.imported.add("Messages");
  return original();
});
vi.mock("@/features/tags/screens/my-tags-list-screen", (original) => {
  code.imported.add("My Tags");
  return original();
});
vi.mock("@/features/scanner/screens/scanner-screen", async (original) => {
  code.imported.add("Scan Item");
  await code.scannerArrives;
  return original();
});

/**
 * Copied while this module is evaluated, after its static imports and before any test renders, so
 * later idle loading cannot blur the result.
 */
const importedWithTheScreen = new Set(code.imported);
const SCANNER_CALL = /^\[ScannerScreen Widget\] (activate|deactivate)\(\) called via GlobalKey/;
const logLines = captureLogPerTest();
const scannerCalls = () => logLines.flatMap((line) => SCANNER_CALL.exec(line)?.[1] ?? []);

async function nextFrames() {
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe("MainNavScreen's other tabs", () => {
  it("imports none of their code with the tab screen, and all of it once idle", async () => {
    expect(importedWithTheScreen).toEqual(new Set());
    showMainNav(makeMainNavRig());
    await vi.waitFor(() =>
      expect(code.imported).toEqual(new Set(["Shop", "Scan Item", "Messages", "My Tags"])),
    );
  });

  it("opened for a code before the scanner's code arrived, shows a spinner, then the scanner, activated once", async () => {
    // Awaited, so React goes on once the suspended page's code arrives.
    await act(() => Promise.resolve(showMainNav(makeMainNavRig(), SCAN_TAB_LOCATION)));
    // Enough frames pass for the activation request to run and find no scanner, so it has to be
    // remembered until the scanner mounts.
    await nextFrames();
    const spinner = () =>
      within(screen.getByTestId("main-nav-pages")).getByRole("progressbar", { name: "Loading" });
    expect(spinner()).toBeVisible();
    expect(scannerCalls()).toEqual([]);

    await act(async () => {
      // The release comes before waiting for imports to settle, because the scanner's import
      // cannot finish while its promise is pending.
      code.release();
      await vi.dynamicImportSettled();
    });
    // Comparing the whole list also rules out a second activation from the remembered request.
    await waitFor(() => expect(scannerCalls()).toEqual(["activate"]));
    expect(screen.queryByRole("progressbar", { name: "Loading" })).not.toBeInTheDocument();
  });
});
