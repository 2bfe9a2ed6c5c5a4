/*
 * Checks when the scanner is switched on and off as pages change, the route is covered and the
 * host is disposed. Frames are queued by hand, so a test can act between choosing the scan page
 * and the frame that activates it.
 */
import { describe, expect, it } from "vitest";

import { ScanPageHost } from "./scan-page-host";

function setUp() {
  // Frame requests and scanner calls share one list, so their order relative to each other can be
  // checked.
  const calls: string[] = [];
  const frames: (() => void)[] = [];
  const scanner = { activate: () => calls.push("activate"), deactivate: () => calls.push("deactivate") };
  const host = new ScanPageHost(
    () => scanner,
    (step) => {
      calls.push("frame requested");
      frames.push(step);
    },
  );
  // splice(0) empties the queue before the steps run, so a requested frame runs once only.
  const runFrames = () => frames.splice(0).forEach((step) => step());
  return { host, calls, runFrames };
}

describe("the dashboard's scanner host", () => {
  it("starts on the first page without activating anything", () => {
    const { host, calls } = setUp();
    expect(host.currentIndex).toBe(0);
    expect(calls).toEqual([]);
  });

  it("activates after the frame that shows the scan page, and deactivates before leaving it", () => {
    const { host, calls, runFrames } = setUp();
    host.select(2);
    expect(calls).toEqual(["frame requested"]);
    runFrames();
    expect(calls).toEqual(["frame requested", "activate"]);
    host.select(1);
    expect(calls.at(-1)).toBe("deactivate");
    runFrames();
    expect(calls.filter((call) => call === "activate")).toHaveLength(1);
  });

  it("does not activate when the page was left before its frame came", () => {
    const { host, calls, runFrames } = setUp();
    host.select(2);
    // Leaving deactivates at once, although nothing was activated yet. The queued step then finds
    // page 3 selected and does nothing.
    host.select(3);
    runFrames();
    expect(calls).toEqual(["frame requested", "deactivate"]);
  });

  it("stops scanning while a pushed page covers the dashboard and resumes when it is on top again", () => {
    const { host, calls, runFrames } = setUp();
    host.select(2);
    runFrames();
    host.setRouteCurrent(false);
    expect(calls.at(-1)).toBe("deactivate");
    host.setRouteCurrent(true);
    runFrames();
    expect(calls.at(-1)).toBe("activate");
  });

  it("leaves an idle scanner alone when the route is covered on another page", () => {
    const { host, calls } = setUp();
    host.select(1);
    host.setRouteCurrent(false);
    // Coming back to a page other than the scan page requests no frame either.
    host.setRouteCurrent(true);
    expect(calls).toEqual([]);
  });

  it.each([
    [2, ["frame requested", "activate", "deactivate"]],
    [0, []],
  ])("on disposal while on page %i", (page, expected) => {
    const { host, calls, runFrames } = setUp();
    if (page !== 0) host.select(page);
    runFrames();
    host.dispose();
    // After disposal a selection is ignored: it requests no frame, so the expected list ends with
    // the deactivation, or stays empty for page 0.
    host.select(2);
    runFrames();
    expect(calls).toEqual(expected);
  });
});
