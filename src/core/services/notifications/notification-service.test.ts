/*
 * Drives the notification service through a fake platform and checks what comes out: shown
 * notifications, stream events, log entries, router pushes and log lines. `setUp` wires a real log
 * service and a real navigation service around the fake, and each test then plays the platform's
 * part by delivering, opening or tapping a message. The service starts much of its work without
 * awaiting it, so tests flush promises before they look at results. The background handler is
 * tested apart from the service, through the secure store it writes to.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";
import { flushPromises } from "@/test/async-helpers";
import { type FakePlatform, installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";

import { NotificationLogService } from "./notification-log-service";
import { NotificationNavigationService } from "./notification-navigation-service";
import { firebaseMessagingBackgroundHandler, NotificationService } from "./notification-service";

const ORG_INVITE: PushMessage = {
  messageId: "m1",
  title: "Invitation",
  body: "Join Lost & Found Desk",
  data: { type: "org_invite", org_id: "o1" },
};

/**
 * Replaced before each test; helpers read it when they run, so they see the platform of the
 * current test.
 */
let fake: FakePlatform;
const lines = captureLogPerTest();

/**
 * Builds a service on its own log and navigation services, not the shared instances, so tests do
 * not see each other's router or pending message. The arrays collect what the streams publish.
 */
function setUp() {
  // The store is passed as a function, so it is looked up at the time of use.
  const logService = new NotificationLogService(() => fake.secureStore);
  const navigationService = new NotificationNavigationService(new ScannedCodeMailbox());
  const pushed: string[] = [];
  const service = new NotificationService({ navigationService, logService });
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  const entries: NotificationLogEntry[] = [];
  // Listening starts here, ahead of `initialize`, so entries and opened messages published during
  // start-up are collected too.
  service.foregroundMessages.listen((message) => foreground.push(message));
  service.backgroundMessages.listen((message) => opened.push(message));
  service.newNotifications.listen((entry) => entries.push(entry));
  // Left for the test to call, because the time at which the router appears matters: a message
  // followed before that has to wait. Only the location is kept; the extra argument is dropped.
  const setRouter = () => navigationService.setRouter({ push: (location) => pushed.push(location) });
  return { service, logService, pushed, foreground, opened, entries, setRouter };
}

/**
 * Keeps the order of the log, so the assertions that use it also check where new entries are
 * placed.
 */
const loggedIds = (entries: readonly NotificationLogEntry[]) => entries.map((entry) => entry.messageId);

beforeEach(() => {
  fake = installFakePlatform();
});

describe("NotificationService foreground messages", () => {
  // An undefined title or body gets a default text, while an empty string is shown as it is, so
  // the fallback must test for undefined and not for falsiness. The title "MESSAGE" becomes "New
  // Message", yet lowercase "message" stays unchanged.
  it.each([
    ["MESSAGE", "See you at 5", "New Message", "See you at 5"],
    ["message", undefined, "message", "Tap to view details"],
    ["Tag Found", undefined, "Tag Found", "Tap to view details"],
    [undefined, "Your tag was scanned", "New Notification", "Your tag was scanned"],
    ["", "", "", ""],
  ])("shows title %j with body %j as %j / %j", async (title, body, shownTitle, shownBody) => {
    const { service } = setUp();
    await service.initialize();
    fake.pushMessaging.receiveInForeground({
      messageId: "m1",
      title,
      body,
      data: { type: "message", conversation_id: "c1" },
    });
    // Saving and showing are started but not awaited by the foreground listener, so nothing can be
    // expected before the promises settle.
    await flushPromises();

    // The payload is the message's data as JSON and nothing else. A later tap has just this string
    // to go by when it works out where to navigate.
    expect(fake.localNotifications.shown).toEqual([
      {
        id: expect.any(Number) as number,
        title: shownTitle,
        body: shownBody,
        channel: {
          id: "ombrix_notifications",
          name: "Ombrix Notifications",
          description: "Notifications for Ombrix app",
          importance: 5,
        },
        smallIcon: "@drawable/ic_stat_icon",
        payload: '{"type":"message","conversation_id":"c1"}',
      },
    ]);
    // The channel has to exist by the time the notification is shown; showing creates it rather
    // than relying on an earlier step.
    expect(fake.localNotifications.channels.has("ombrix_notifications")).toBe(true);
  });

  it("logs and publishes a data-only message without showing it", async () => {
    const { service, logService, foreground, entries } = setUp();
    await service.initialize();
    // With neither title nor body there is nothing to show, but the message still counts as
    // received.
    const dataOnly: PushMessage = { messageId: "m2", data: { type: "tag_found", tag_serial: "S1" } };
    fake.pushMessaging.receiveInForeground(dataOnly);
    await flushPromises();

    expect(fake.localNotifications.shown).toEqual([]);
    expect(foreground).toEqual([dataOnly]);
    expect(entries.map((entry) => [entry.id, entry.type])).toEqual([["m2", "tag_found"]]);
    expect((await logService.getAllNotifications()).map((entry) => entry.id)).toEqual(["m2"]);
  });

  // The same message is received twice on purpose: the id must not be derived from the message
  // alone, or the second notification would replace the first in the tray.
  it("gives each shown notification its own id", async () => {
    const { service } = setUp();
    await service.initialize();
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    await flushPromises();

    const [first, second] = fake.localNotifications.shown;
    expect(first!.id).not.toBe(second!.id);
    // Android takes notification ids as signed 32-bit integers, so 2147483647 is the largest that
    // fits.
    expect(first!.id).toBeLessThan(2 ** 31);
  });

  it("still publishes and logs a message whose notification cannot be shown", async () => {
    const { service, logService, foreground } = setUp();
    await service.initialize();
    // Set after `initialize`, so that showing is the step that fails and not the set-up.
    fake.localNotifications.failure = new Error("channel blocked");
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    await flushPromises();

    // Publishing, logging and showing run independently, so the failure to show costs neither of
    // the other two.
    expect(foreground).toEqual([ORG_INVITE]);
    expect(await logService.getAllNotifications()).toHaveLength(1);
    expect(lines).toContain("[NotificationService] Error showing local notification: Error: channel blocked");
  });
});

describe("NotificationService opened messages", () => {
  // Opening twice publishes twice and navigates twice, because the user asked for it twice. The
  // log differs: the second save finds "m1" already held, adds nothing, and so publishes no new
  // entry either.
  it("navigates to a message opened from the tray and logs it once, as it arrived in the background", async () => {
    const { service, logService, opened, pushed, entries, setRouter } = setUp();
    await service.initialize();
    setRouter();
    fake.pushMessaging.openFromTray(ORG_INVITE);
    fake.pushMessaging.openFromTray(ORG_INVITE);
    await flushPromises();

    expect(opened).toEqual([ORG_INVITE, ORG_INVITE]);
    expect(pushed).toEqual(["/settings/organizations/o1", "/settings/organizations/o1"]);
    expect(loggedIds(await logService.getAllNotifications())).toEqual(["m1"]);
    expect(loggedIds(entries)).toEqual(["m1"]);
  });

  it("does not log again an opened message that was logged when it arrived in the foreground", async () => {
    const { service, logService, setRouter } = setUp();
    await service.initialize();
    setRouter();
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    // Lets the save from the foreground arrival finish, so the opened message is compared with a
    // log that already holds "m1".
    await flushPromises();
    fake.pushMessaging.openFromTray(ORG_INVITE);
    await flushPromises();

    expect(loggedIds(await logService.getAllNotifications())).toEqual(["m1"]);
  });

  // The message comes in by two roads during `initialize`: as the launch message and from the
  // tray. Both save only what the log lacks, which leaves one "m1".
  it("follows the launch message once the router is set, and logs it once", async () => {
    const { service, logService, pushed, setRouter } = setUp();
    fake.pushMessaging.launchMessage = ORG_INVITE;
    // The tray may still show the notification that launched the app.
    fake.pushMessaging.delivered = [ORG_INVITE];
    await service.initialize();
    expect(lines).toContain("[NotificationService] Initial message found: m1");
    // No router exists yet, so the navigation service holds the message instead of dropping it.
    expect(pushed).toEqual([]);

    // Setting the router releases the held message without a further call from the service.
    setRouter();
    await flushPromises();
    expect(pushed).toEqual(["/settings/organizations/o1"]);
    expect(loggedIds(await logService.getAllNotifications())).toEqual(["m1"]);
  });

  it("navigates when a shown foreground notification is tapped, logging it once", async () => {
    const { service, logService, pushed, setRouter } = setUp();
    await service.initialize();
    setRouter();
    const taps: string[] = [];
    service.notificationTaps.listen((payload) => taps.push(payload));
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    await flushPromises();
    // The tap hands back the payload of the notification that was shown, as the platform would.
    fake.localNotifications.tap(fake.localNotifications.shown[0]!.payload);
    await flushPromises();

    expect(pushed).toEqual(["/settings/organizations/o1"]);
    expect(taps).toEqual(['{"type":"org_invite","org_id":"o1"}']);
    // The one entry dates from the arrival. A payload carries no message id, so the tap itself
    // logs nothing.
    expect(await logService.getAllNotifications()).toHaveLength(1);
  });
});

describe("NotificationService initialize", () => {
  // A refused permission is an answer and not an error: initialization completes, the second call
  // is skipped, and foreground messages still come through once.
  it("initializes once, even after a refused permission, and never logs the token", async () => {
    const { service, foreground } = setUp();
    fake.pushMessaging.permission = "denied";
    await service.initialize();
    await service.initialize();
    fake.pushMessaging.receiveInForeground(ORG_INVITE);
    await flushPromises();

    expect(lines).toContain("[NotificationService] Permission granted: false");
    expect(lines).toContain("[NotificationService] FCM Token obtained: YES");
    expect(lines).toContain("[NotificationService] Already initialized, skipping...");
    expect(foreground).toHaveLength(1);
    expect(fake.localNotifications.defaultIcon).toBe("@mipmap/ic_launcher");
    // Searches all captured lines for the fake's token text, so a new log line that prints the
    // token fails here.
    expect(lines.filter((line) => line.includes("fake-push-token"))).toEqual([]);
  });

  // Each step catches its own failure, so a push client that fails throughout still lets
  // `initialize` reach its last line.
  it("goes on when the push client fails, and reports no token", async () => {
    const { service } = setUp();
    fake.pushMessaging.failure = new Error("no play services");
    await service.initialize();

    expect(lines).toContain(
      "[NotificationService] Error setting up Firebase messaging: Error: no play services",
    );
    expect(lines).toContain("[NotificationService] FCM Token obtained: NO");
    // Checked before the next `getToken` call, which writes log lines of its own.
    expect(lines.at(-1)).toBe("[NotificationService] ===== INITIALIZATION COMPLETE =====");
    expect(await service.getToken()).toBeUndefined();
  });
});

describe("firebaseMessagingBackgroundHandler", () => {
  it("starts the push client, logs the message and shows it with the default icon", async () => {
    await firebaseMessagingBackgroundHandler(ORG_INVITE);

    expect(fake.pushMessaging.initialized).toBe(true);
    // A second log service over the same store reads the entry back, which shows it was really
    // stored and not just kept in the handler's memory.
    const stored = await new NotificationLogService(() => fake.secureStore).getAllNotifications();
    expect(stored.map((entry) => entry.id)).toEqual(["m1"]);
    expect(fake.localNotifications.shown).toMatchObject([
      { title: "Invitation", body: "Join Lost & Found Desk" },
    ]);
    // The handler names no icon, so the one given when local notifications were initialized
    // applies. The running service does name its own.
    expect(fake.localNotifications.shown[0]!.smallIcon).toBeUndefined();
    expect(lines.at(-1)).toBe(
      "[FirebaseBackgroundHandler] ===== BACKGROUND MESSAGE HANDLER COMPLETED SUCCESSFULLY =====",
    );
  });

  // The first row has no texts, so it is logged but not shown. In the second the push client fails
  // to start, and the handler stops there but still resolves.
  it.each([
    [
      { messageId: "m3", data: { type: "tag_lost" } },
      "No notification data, skipping local notification",
      undefined,
    ],
    [ORG_INVITE, "Error in background message handler: Error: offline", new Error("offline")],
  ])("handles %j without failing", async (message, line, failure) => {
    fake.pushMessaging.failure = failure;
    await firebaseMessagingBackgroundHandler(message);

    expect(lines).toContain(`[FirebaseBackgroundHandler] ${line}`);
    expect(fake.localNotifications.shown).toEqual([]);
  });
});

describe("NotificationService topics", () => {
  // Success and failure both resolve to undefined; the log line is the one thing that tells them
  // apart. `initialize` is not called, so topics work without it and that line stands alone.
  it.each([
    ["subscribeToTopic", undefined, "Subscribed to topic: u1"],
    ["subscribeToTopic", new Error("refused"), "Error subscribing to topic u1: Error: refused"],
    ["unsubscribeFromTopic", undefined, "Unsubscribed from topic: u1"],
    ["unsubscribeFromTopic", new Error("refused"), "Error unsubscribing from topic u1: Error: refused"],
  ] as const)("%s with failure %s completes and logs %j", async (operation, failure, line) => {
    const { service } = setUp();
    fake.pushMessaging.failure = failure;
    await expect(service[operation]("u1")).resolves.toBeUndefined();

    expect(lines).toEqual([`[NotificationService] ${line}`]);
  });
});

describe("notification type display", () => {
  // Unknown types are echoed as their own label and have no icon. The "constructor" row guards the
  // lookup: read carelessly from a plain object, that key would find an inherited member instead
  // of nothing.
  it.each([
    ["tag_lost", "Tag Lost", "search_off"],
    ["tag_found", "Tag Found", "check_circle"],
    ["tag_transfer", "Tag Transferred", "swap_horiz"],
    ["org_invite", "Organization Invite", "group_add"],
    ["message", "New Message", "message"],
    ["unknown", "unknown", undefined],
    ["constructor", "constructor", undefined],
  ])("%s is labelled %j with icon %s", (type, label, icon) => {
    expect(NotificationService.getNotificationTypeLabel(type)).toBe(label);
    expect(NotificationService.getNotificationTypeIcon(type)).toBe(icon);
  });
});

describe("NotificationService pushes that arrived while the app was not in the foreground", () => {
  // Two of these with different ids have the same texts and data, so just the id tells them apart.
  const tagFound = (messageId: string | undefined): PushMessage => ({
    messageId,
    title: "Tag Found",
    body: "Your keys were found",
    data: { type: "tag_found", tag_serial: "s1" },
  });

  // From the tray's "new-1", "held", "new-2" and one message without an id, two are added. They go
  // in front of "held" in tray order, and the one without an id is left out.
  it("logs on start the tray's pushes the log lacks, once each, and publishes only those", async () => {
    const { service, logService, entries } = setUp();
    await logService.saveNotification(NotificationLogService.fromFirebaseMessage(tagFound("held")));
    fake.pushMessaging.delivered = [
      tagFound("new-1"),
      tagFound("held"),
      tagFound("new-2"),
      tagFound(undefined),
    ];
    await service.initialize();

    expect(loggedIds(await logService.getAllNotifications())).toEqual(["new-1", "new-2", "held"]);
    expect(loggedIds(entries)).toEqual(["new-1", "new-2"]);
  });

  it("logs on each catch-up (a resume) only what arrived since", async () => {
    const { service, logService } = setUp();
    fake.pushMessaging.delivered = [tagFound("a")];
    await service.initialize();
    fake.pushMessaging.delivered = [tagFound("b"), tagFound("a")];
    // Two catch-ups run at the same time, as two quick resumes could cause. "b" must be logged
    // once, so checking the log and adding to it cannot be interleaved.
    await Promise.all([service.catchUpMissedMessages(), service.catchUpMissedMessages()]);

    expect(loggedIds(await logService.getAllNotifications())).toEqual(["b", "a"]);
  });

  it("does not log again an opened message that the tray read back without its id and data", async () => {
    const { service, logService, setRouter } = setUp();
    const shown = tagFound("0:1700%real");
    // Here the tray gives an id of its own and empty data, so comparing ids would not recognize
    // the message when it is opened.
    fake.pushMessaging.delivered = [
      { messageId: "FCM-Notification:81234", title: shown.title, body: shown.body, data: {} },
    ];
    await service.initialize();
    setRouter();
    fake.pushMessaging.openFromTray(shown);
    // The title differs from the held entry, so this one counts as new and is logged. Matching by
    // texts must not swallow unrelated messages.
    fake.pushMessaging.openFromTray({ ...shown, messageId: "other", title: "Tag Lost" });
    await flushPromises();

    expect(loggedIds(await logService.getAllNotifications())).toEqual(["other", "FCM-Notification:81234"]);
  });

  it("logs none of the previous user's pushes once sign-out has cleared the log and the tray", async () => {
    const { service, logService } = setUp();
    fake.pushMessaging.delivered = [tagFound("theirs")];
    await service.initialize();
    await logService.clearAllNotifications();
    // Clearing the log alone is not enough: "theirs" would still be in the tray, and the catch-up
    // that follows would log it again.
    await service.clearDeliveredNotifications();
    await service.catchUpMissedMessages();

    expect(await logService.getAllNotifications()).toEqual([]);
  });

  it("logs a failed tray read and goes on", async () => {
    const { service } = setUp();
    await service.initialize();
    // Set after start-up, so the failure falls on the tray read of this catch-up alone.
    fake.pushMessaging.failure = new Error("tray unavailable");
    await service.catchUpMissedMessages();

    expect(lines).toContain(
      "[NotificationService] Error reading delivered notifications: Error: tray unavailable",
    );
  });
});
