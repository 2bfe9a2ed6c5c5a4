/*
 * Runs the real scanner screen and its bloc on a fake platform and checks when the reader is on.
 * The tests drive the page through the handle a host would use, through the route context and
 * through app lifecycle changes. Activation passes through animation frames and promises, so each
 * test waits for both before it looks at the reader. The layout is replaced by a single button
 * that shows the status and can close a sheet.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";

import { ProviderScope, provideValue, useBloc, useBlocState } from "@/core/bloc";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { TagRepository } from "@/data/repositories/tag-repository";
import { ScannerBloc } from "@/features/scanner/bloc/scanner-bloc";
import { ScannerDismissDetailsAndRescan } from "@/features/scanner/bloc/scanner-events";
import { RoutePageContext } from "@/navigation/router-context";
import { flushPromises } from "@/test/async-helpers";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";

import { ScannerScreen, type ScannerScreenHandle } from "./scanner-screen";

// The page's body stands in as its status and a Close for a shown sheet.
vi.mock("@/features/scanner/layout/scanner-screen-mobile-layout", () => ({
  // The button carries the bloc's status as an attribute, and its click adds the same dismissal
  // event that the real sheets send.
  ScannerScreenMobileLayout: function StandInLayout() {
    const bloc = useBloc(ScannerBloc);
    const state = useBlocState(bloc);
    return (
      <button
        data-status={state.featureStatus}
        onClick={() => bloc.add(new ScannerDismissDetailsAndRescan())}
      >
        Close
      </button>
    );
  },
}));

const SERIAL = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";

let platform: FakePlatform;
let handle: React.RefObject<ScannerScreenHandle | null>;

/**
 * Builds the screen under a route that is on top or covered. Rendering it again with another
 * isCurrent keeps the mounted screen and its bloc, which is how the tests cover and uncover the
 * page. The default repository is empty, for tests that open no tag.
 */
function page(isCurrent: boolean, props: { takesScannedCodes?: boolean } = {}, tags = {} as TagRepository) {
  return (
    <RoutePageContext.Provider
      value={{
        entry: { key: "home", location: "/home", extra: undefined },
        params: {},
        query: new URLSearchParams(),
        isCurrent,
      }}
    >
      <ProviderScope entries={[provideValue(TagRepository, tags)]}>
        <ScannerScreen ref={handle} {...props} />
      </ProviderScope>
    </RoutePageContext.Provider>
  );
}

/**
 * Resolves inside a frame callback. Callbacks requested earlier for the same frame run first, so
 * the page's own step has run by then.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * Asks the fake reader and not the bloc's status, so the tests see whether the hardware session is
 * really on.
 */
const scanning = () => platform.nfcReader.readerModeActive;

async function settled() {
  await act(() => flushPromises());
}

/**
 * The hosting hook spends one frame before it adds the activation event; the helper waits for two
 * and then flushes the promises that follow.
 */
async function activated() {
  act(() => handle.current?.activate());
  await nextFrame();
  await nextFrame();
  await settled();
}

// A new platform and a new handle for each test, so no reader session or activation carries over.
beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
  handle = createRef<ScannerScreenHandle>();
});

describe("ScannerScreen hosting", () => {
  it("scans two frames after the host activates it, and stops when deactivated", async () => {
    render(page(true));
    await settled();
    // Mounting initializes the bloc but must not start the reader; only the host's activate()
    // does.
    expect(scanning()).toBe(false);
    act(() => handle.current?.activate());
    await nextFrame();
    await nextFrame();
    await settled();
    expect(scanning()).toBe(true);
    act(() => handle.current?.deactivate());
    await settled();
    expect(scanning()).toBe(false);
  });

  it("stays idle when the host switches away before the next frame", async () => {
    render(page(true));
    await settled();
    // Both calls happen before any frame. When the delayed step runs, it finds the page inactive
    // and only writes a log line.
    act(() => {
      handle.current?.activate();
      handle.current?.deactivate();
    });
    await nextFrame();
    await nextFrame();
    await settled();
    expect(scanning()).toBe(false);
  });

  it("pauses while a pushed page covers it and while the app is in the background", async () => {
    const view = render(page(true));
    await settled();
    act(() => handle.current?.activate());
    await nextFrame();
    await nextFrame();
    await settled();
    view.rerender(page(false));
    await settled();
    expect(scanning()).toBe(false);
    view.rerender(page(true));
    // Uncovering the page goes through the delayed activation again, so frames are awaited here.
    // The lifecycle path below adds its event directly and needs only the promises flushed.
    await nextFrame();
    await nextFrame();
    await settled();
    expect(scanning()).toBe(true);
    act(() => platform.lifecycle.change("paused"));
    await settled();
    expect(scanning()).toBe(false);
    // Resuming restarts scanning because the host never deactivated the page and its route is on
    // top.
    act(() => platform.lifecycle.change("resumed"));
    await settled();
    expect(scanning()).toBe(true);
  });

  it("ignores the app's lifecycle while the host shows another page", async () => {
    render(page(true));
    await settled();
    // The host has not activated the page, so the lifecycle listener returns before it adds an
    // event.
    act(() => platform.lifecycle.change("resumed"));
    await settled();
    expect(scanning()).toBe(false);
  });

  it("going away while active stops the reader session", async () => {
    const view = render(page(true));
    await settled();
    act(() => handle.current?.activate());
    await nextFrame();
    await nextFrame();
    await settled();
    // Unmounting an active page adds a deactivation and then closes the bloc, which must release
    // both the reader and the gyroscope.
    view.unmount();
    await settled();
    expect(scanning()).toBe(false);
    expect(platform.gyroscope.isListening).toBe(false);
  });

  it("the host that takes scanned codes opens a code posted for the scanner, such as a deep link", async () => {
    // The lookup never settles, because the test only asks whether it was started for the posted
    // serial. The page is not activated here: taking posted codes does not depend on it.
    const getTag = vi.fn(() => new Promise<never>(() => {}));
    render(page(true, { takesScannedCodes: true }, { getTag } as unknown as TagRepository));
    await settled();
    act(() => ScannedCodeMailbox.instance.post(SERIAL, "nfc"));
    await settled();
    expect(getTag).toHaveBeenCalledWith(SERIAL);
  });

  it("a sheet that outlived a switch to another page restarts scanning when closed back on the page", async () => {
    const getTag = vi.fn(() => Promise.resolve({ serial: SERIAL, ownerId: "owner-1" }));
    const view = render(page(true, { takesScannedCodes: true }, { getTag } as unknown as TagRepository));
    await settled();
    await activated();
    // The posted code opens its tag's details over the running scan, which gives the test an open
    // sheet.
    act(() => ScannedCodeMailbox.instance.post(SERIAL, "nfc"));
    await settled();
    const close = view.getByRole("button", { name: "Close" });
    expect(close).toHaveAttribute("data-status", "displayingDetails");
    // The host leaves and comes back while the sheet is open. The second activation starts no scan
    // yet, but the page counts as shown again, so the later close leads back to scanning.
    act(() => handle.current?.deactivate());
    await activated();
    act(() => close.click());
    await settled();
    expect(close).toHaveAttribute("data-status", "scanning");
    expect(scanning()).toBe(true);
  });
});
