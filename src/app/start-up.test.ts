/*
 * Runs `startUp` with a fake platform and spied singleton services, and checks the order of the
 * steps and the "[main]" log lines. The platform binding, the service spies and the `show`
 * callback append to the shared `steps` array, while push and the image cache are checked on the
 * fake platform itself. Each test sets how the notification service answers before it starts the
 * run.
 */
import { MemoryManagementService } from "@/core/services/images/memory-management-service";
import { NotificationService } from "@/core/services/notifications/notification-service";
import { deferred, flushPromises } from "@/test/async-helpers";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { captureLog } from "@/test/log-capture";

import { startUp } from "./start-up";

const PUSH_FAILURE = new Error("no push project");
const NOTIFICATION_FAILURE = new Error("permission API missing");

/**
 * Set only when `startUp` calls `bindPlatform`, hence the optional access in the assertions.
 */
let fake: FakePlatform | undefined;
let log: ReturnType<typeof captureLog>;
let steps: string[];

beforeEach(() => {
  log = captureLog();
  steps = [];
  vi.spyOn(MemoryManagementService.instance, "initialize").mockImplementation(
    () => void steps.push("memory"),
  );
});
// The spies sit on shared singleton instances, so they have to be removed before the next test.
afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
});

function notificationServiceAnswers(failure: Error | undefined): void {
  vi.spyOn(NotificationService.instance, "initialize").mockImplementation(() => {
    steps.push("notifications");
    return failure ? Promise.reject(failure) : Promise.resolve();
  });
}

/**
 * Returns the log only after `startUp` has resolved, which is after the notification service has
 * started or failed, so its closing lines are included.
 */
async function runStartUp(pushFailure?: Error): Promise<string[]> {
  await startUp({
    bindPlatform: () => {
      fake = installFakePlatform();
      // Set while binding, because push is initialized right after `bindPlatform` resolves.
      fake.pushMessaging.failure = pushFailure;
      steps.push("platform");
      return Promise.resolve();
    },
    show: () => void steps.push("show"),
  });
  return log.lines.filter((line) => line.startsWith("[main]"));
}

describe("startUp", () => {
  it("binds the platform, sizes the image cache, starts push, memory and notifications, and shows the app", async () => {
    notificationServiceAnswers(undefined);
    const lines = await runStartUp();
    // "notifications" comes before "show" because the service is called first, though its result
    // is awaited only afterwards.
    expect(steps).toEqual(["platform", "memory", "notifications", "show"]);
    // 52,428,800 bytes is 50 × 1024 × 1024, the 50 MiB named in the log.
    expect(fake?.decodedImageCache.limits).toEqual({ maximumImages: 100, maximumBytes: 52_428_800 });
    expect(fake?.pushMessaging.initialized).toBe(true);
    // The notification success line comes last even though the fake resolves at once: code after
    // an `await` runs only once the synchronous call to `show` has finished.
    expect(lines).toEqual([
      "[main] ===== STARTING OMBRIX APP =====",
      "[main] Configuring the decoded-image cache...",
      "[main] Decoded-image cache configured (100 images, 50 MiB)",
      "[main] Initializing Firebase...",
      "[main] Firebase initialized successfully",
      "[main] Initializing memory management service...",
      "[main] Memory management service initialized successfully",
      "[main] Initializing notification service...",
      "[main] Starting OmbrixApp...",
      "[main] Notification service initialized successfully",
    ]);
  });

  it("shows the app while the notification permission is still unanswered", async () => {
    const permission = deferred<void>();
    // Replaces the recording fake, so "notifications" is absent from `steps` here.
    vi.spyOn(NotificationService.instance, "initialize").mockImplementation(() => permission.promise);
    const started = runStartUp();
    // Lets the run pass its earlier awaits and stop at the pending permission.
    await flushPromises();
    expect(steps).toEqual(["platform", "memory", "show"]);

    permission.resolve();
    const lines = await started;
    expect(lines.at(-1)).toBe("[main] Notification service initialized successfully");
  });

  it.each([
    {
      failing: "the push client",
      pushFailure: PUSH_FAILURE,
      notificationFailure: undefined,
      reported: ["[main] Error initializing Firebase: Error: no push project"],
      missing: "[main] Firebase initialized successfully",
    },
    {
      failing: "the notification service",
      pushFailure: undefined,
      notificationFailure: NOTIFICATION_FAILURE,
      reported: [
        "[main] Error initializing notification service: Error: permission API missing",
        `[main] Notification service error stack trace: ${NOTIFICATION_FAILURE.stack}`,
      ],
      missing: "[main] Notification service initialized successfully",
    },
  ])(
    "logs a failure of $failing and still shows the app",
    async ({ pushFailure, notificationFailure, reported, missing }) => {
      notificationServiceAnswers(notificationFailure);
      const lines = await runStartUp(pushFailure);
      // The steps equal those of a successful run: a failure changes only the log.
      expect(steps).toEqual(["platform", "memory", "notifications", "show"]);
      expect(lines).toEqual(expect.arrayContaining(reported));
      expect(lines).not.toContain(missing);
      expect(lines).toContain("[main] Starting OmbrixApp...");
    },
  );
});
