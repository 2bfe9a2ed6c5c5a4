/*
 * Drives the service through its two inputs, the periodic timer and the platform's pressure
 * messages, and judges it by how often it cleared each cache, by its pressure flag and by its log
 * lines. Time is faked, so a check runs only when a test advances the clock by the check period.
 * Every test starts with a freshly built, already initialized service on new fakes, so counts
 * start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FakeDecodedImageCache, FakeMemoryProbe } from "@/test/fake-memory";
import { captureLog } from "@/test/log-capture";

import { MEMORY_CHECK_PERIOD_MS, MemoryManagementService } from "./memory-management-service";

/**
 * With this total, 0.8 becomes 800,000 used bytes, and dividing back gives exactly 0.8, so cases
 * can sit right on a threshold.
 */
const TOTAL_BYTES = 1_000_000;

let probe: FakeMemoryProbe;
let decoded: FakeDecodedImageCache;
let imageCache: { clearMemoryCache: ReturnType<typeof vi.fn<() => void>> };
let service: MemoryManagementService;
let logged: ReturnType<typeof captureLog>;

function setUsage(ratio: number): void {
  probe.total = TOTAL_BYTES;
  probe.used = Math.round(ratio * TOTAL_BYTES);
}

/** Runs the next periodic check at the given usage. */
function checkAt(ratio: number): void {
  setUsage(ratio);
  vi.advanceTimersByTime(MEMORY_CHECK_PERIOD_MS);
}

/**
 * Reads the counters at the moment of the call, so a result kept in a variable does not change
 * with later clears.
 */
const cleared = () => ({
  imageMemory: imageCache.clearMemoryCache.mock.calls.length,
  decoded: decoded.clears,
  live: decoded.liveImageClears,
});

beforeEach(() => {
  // Must come before initialize(), or the interval would not be one that the tests can advance.
  vi.useFakeTimers();
  probe = new FakeMemoryProbe();
  decoded = new FakeDecodedImageCache();
  imageCache = { clearMemoryCache: vi.fn<() => void>() };
  service = new MemoryManagementService(imageCache, () => ({
    memoryProbe: probe,
    decodedImageCache: decoded,
  }));
  // Capturing starts before initialize(), because the relief test expects the initializing line
  // first.
  logged = captureLog();
  service.initialize();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("periodic check", () => {
  // Both thresholds are exclusive: 0.8 is still no pressure and 0.9 is still ordinary pressure;
  // only above 0.9 are live images cleared too.
  it.each([
    { ratio: 0.8, pressure: false, clears: { imageMemory: 0, decoded: 0, live: 0 } },
    { ratio: 0.81, pressure: true, clears: { imageMemory: 1, decoded: 1, live: 0 } },
    { ratio: 0.9, pressure: true, clears: { imageMemory: 1, decoded: 1, live: 0 } },
    { ratio: 0.91, pressure: true, clears: { imageMemory: 1, decoded: 1, live: 1 } },
  ])("a usage of $ratio: pressure $pressure, clears $clears", ({ ratio, pressure, clears }) => {
    setUsage(ratio);
    vi.advanceTimersByTime(MEMORY_CHECK_PERIOD_MS - 1);
    expect(cleared()).toEqual({ imageMemory: 0, decoded: 0, live: 0 });

    vi.advanceTimersByTime(1);

    expect(service.isUnderMemoryPressure).toBe(pressure);
    expect(cleared()).toEqual(clears);
  });

  // Only the change into pressure clears. A reading of 0.5 in between ends the episode, so the
  // next 0.85 clears again, while a rise from 0.85 to 0.95 stays within one episode and leaves
  // live images alone.
  it.each([
    { readings: [0.85, 0.85], imageClears: 1 },
    { readings: [0.85, 0.5, 0.85], imageClears: 2 },
    { readings: [0.85, 0.95], imageClears: 1 },
  ])("clears once per pressure episode: $readings", ({ readings, imageClears }) => {
    for (const ratio of readings) checkAt(ratio);

    expect(cleared()).toMatchObject({ imageMemory: imageClears, live: 0 });
  });

  it("logs the relief when memory use is back at 0.8", () => {
    checkAt(0.85);
    checkAt(0.8);

    expect(service.isUnderMemoryPressure).toBe(false);
    expect(logged.lines).toEqual([
      "MemoryManagementService: Initializing memory management...",
      "MemoryManagementService: Memory pressure detected",
      "MemoryManagementService: Memory pressure relieved",
    ]);
  });

  it("never finds pressure without a measurement", () => {
    // Used bytes alone are no measurement: without a total the ratio falls back to 0.5, below both
    // thresholds.
    probe.used = TOTAL_BYTES;
    probe.total = undefined;
    vi.advanceTimersByTime(2 * MEMORY_CHECK_PERIOD_MS);

    expect(service.memoryReport()).toEqual({ usageRatio: 0.5, totalMemory: 0, usedMemory: 0, freeMemory: 0 });
    expect(cleared().imageMemory).toBe(0);
  });

  it("logs a failing probe and checks again at the next tick", () => {
    // Throws for one call only, so the second tick reads the 0.95 that is still set.
    vi.spyOn(probe, "usedBytes").mockImplementationOnce(() => {
      throw new Error("probe broke");
    });
    checkAt(0.95);
    expect(logged.lines).toContain(
      "MemoryManagementService: Error checking memory usage: Error: probe broke",
    );

    vi.advanceTimersByTime(MEMORY_CHECK_PERIOD_MS);
    expect(service.isUnderMemoryPressure).toBe(true);
  });
});

describe("platform pressure messages and manual clean-up", () => {
  it("a pressure message empties the image memory only while under pressure", () => {
    probe.pressure();
    expect(cleared().imageMemory).toBe(0);

    checkAt(0.85);
    probe.pressure();
    probe.pressure();

    // One image clear comes from the check and two from the messages; messages never touch the
    // decoded images.
    expect(cleared()).toEqual({ imageMemory: 3, decoded: 1, live: 0 });
  });

  it.each([{ underPressure: false }, { underPressure: true }])(
    "manual clean-up empties both caches and leaves the pressure state (under pressure: $underPressure)",
    ({ underPressure }) => {
      if (underPressure) checkAt(0.85);
      // Under pressure the check has already cleared once, so the expectation counts from here.
      const before = cleared();

      service.triggerMemoryCleanup();

      expect(cleared()).toEqual({
        ...before,
        imageMemory: before.imageMemory + 1,
        decoded: before.decoded + 1,
      });
      expect(service.isUnderMemoryPressure).toBe(underPressure);
      expect(logged.lines).toContain("MemoryManagementService: Manual memory cleanup triggered");
    },
  );

  it("initializing again replaces the timer and the listener instead of adding to them", () => {
    service.initialize();
    checkAt(0.85);
    probe.pressure();

    // One clear from the check plus one from the message; a leftover first listener would make it
    // three.
    expect(cleared().imageMemory).toBe(2);
  });
});
