/*
 * Checks where a tapped notification leads, with a recording router, a real mailbox for tag codes
 * and a real participant lookup over a fake conversation cache. A message goes in through
 * `handleNotificationNavigation`; tag types come out as codes in the mailbox, while invites and
 * conversations come out as router pushes. The router has to be set before anything is followed,
 * so one group covers messages that arrive earlier. The final group tests the lookup itself,
 * including when it fetches the list again.
 */
import { describe, expect, it } from "vitest";

import { type ScannedCode, ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";
import { captureLogPerTest } from "@/test/log-capture";

import { type ConversationMembers, conversationParticipantLookup } from "./conversation-participant-lookup";
import { NotificationNavigationService, type NotificationRouter } from "./notification-navigation-service";

const ME = "user-me";
const OTHER = "user-other";

/** A conversation list cache: it serves the list it holds until dropped, then fetches the server's. */
function conversationCache(server: ConversationMembers[], held?: ConversationMembers[]) {
  // The `held` parameter is also the cache's state: the closures below reassign it, so undefined
  // means that nothing is cached. An empty array is truthy and therefore counts as a held list.
  const cache = {
    fetches: 0,
    getConversations: () => {
      if (!held) {
        // Counts real fetches and not reads, which lets the tests tell a cached answer from a
        // refreshed one.
        cache.fetches += 1;
        // Copied, so the held list is a snapshot that later changes to `server` would not reach.
        held = [...server];
      }
      return Promise.resolve(held);
    },
    // `void` discards the assignment's value, so the promise resolves with undefined as the
    // interface's `Promise<void>` asks.
    invalidateConversationList: () => Promise.resolve(void (held = undefined)),
  };
  return cache;
}

function setUp() {
  const pushed: [string, unknown][] = [];
  const router: NotificationRouter = { push: (location, extra) => pushed.push([location, extra]) };
  const mailbox = new ScannedCodeMailbox();
  const codes: ScannedCode[] = [];
  // Subscribed before any message is handled, so posted codes are collected as they arrive.
  mailbox.subscribe((scanned) => codes.push(scanned));
  const lookup = conversationParticipantLookup(conversationCache([{ id: "c 1", userA: OTHER, userB: ME }]), {
    readUuid: () => Promise.resolve(ME),
  });
  const service = new NotificationNavigationService(mailbox, lookup);
  return { service, router, pushed, codes };
}

const message = (data: Record<string, string>): PushMessage => ({ messageId: "m1", data });

const lines = captureLogPerTest();

describe("NotificationNavigationService", () => {
  // Columns are the push data, the expected router pushes, the expected mailbox codes and the log
  // line. Ids are escaped in the path but logged raw: `o/1` becomes `o%2F1`. Types lacking their
  // id are ignored silently, and so is `notification_type`, which the notification log accepts as
  // a fallback but navigation does not.
  it.each([
    [
      { type: "tag_lost", tag_serial: "S1" },
      [],
      [{ code: "S1", origin: "nfc" }],
      "Navigated to tag details: S1",
    ],
    [
      { type: "tag_found", tag_serial: "S2" },
      [],
      [{ code: "S2", origin: "nfc" }],
      "Navigated to tag details: S2",
    ],
    [
      { type: "tag_transfer", tag_serial: "S3" },
      [],
      [{ code: "S3", origin: "nfc" }],
      "Navigated to tag details: S3",
    ],
    [
      { type: "org_invite", org_id: "o/1" },
      [["/settings/organizations/o%2F1", undefined]],
      [],
      "Navigated to org invite: o/1",
    ],
    [
      { type: "message", conversation_id: "c 1" },
      [["/messages/c%201", { participantId: OTHER }]],
      [],
      "Navigated to conversation: c 1",
    ],
    [{ type: "message" }, [], [], undefined],
    [{ type: "tag_found" }, [], [], undefined],
    [{ type: "org_invite" }, [], [], undefined],
    [{ notification_type: "tag_found", tag_serial: "S1" }, [], [], undefined],
    [{ type: "promo" }, [], [], "Unknown notification type: promo"],
  ])("opens %j at %j, posting %j", async (data, pushed, codes, line) => {
    const setup = setUp();
    setup.service.setRouter(setup.router);
    await setup.service.handleNotificationNavigation(message(data));

    expect(setup.pushed).toEqual(pushed);
    expect(setup.codes).toEqual(codes);
    // The whole log is compared, so a row without a line also proves that nothing was logged.
    expect(lines).toEqual(line ? [`[NotificationNavigationService] ${line}`] : []);
  });

  it("keeps the launch message until the router is set, then follows it", async () => {
    const setup = setUp();
    await setup.service.handleNotificationNavigation(message({ type: "org_invite", org_id: "o1" }));
    await setup.service.handleNotificationNavigation(message({ type: "promo" }));
    // Even the unknown type is not reported yet, so messages are not examined while there is no
    // router.
    expect(lines).toEqual([]);

    await setup.service.handleNotificationNavigation(message({ type: "org_invite", org_id: "o2" }));
    // `setRouter` is not awaited and the check follows at once, so the kept message has to be
    // followed synchronously for an invite.
    setup.service.setRouter(setup.router);

    // Just `o2` is opened: a later message replaces the one waiting, and earlier ones are not
    // replayed.
    expect(setup.pushed).toEqual([["/settings/organizations/o2", undefined]]);
  });

  it.each([
    ["the conversation is not in the list", "c-unknown"],
    ["the lookup fails", "c-fail"],
  ])("logs and opens nothing when %s", async (_case, conversationId) => {
    const pushed: string[] = [];
    // The stub stands for both ways a lookup can fail, a rejection and an undefined answer; the
    // two must end in the same kind of log line and no push.
    const service = new NotificationNavigationService(new ScannedCodeMailbox(), (id) =>
      id === "c-fail" ? Promise.reject(new Error("offline")) : Promise.resolve(undefined),
    );
    service.setRouter({ push: (location) => pushed.push(location) });
    await service.handleNotificationNavigation(message({ type: "message", conversation_id: conversationId }));

    expect(pushed).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[NotificationNavigationService\] Error navigating to conversation: /);
  });

  it("logs a failing router push and goes on", async () => {
    const setup = setUp();
    setup.service.setRouter({
      push: () => {
        // Thrown synchronously from the router; the awaited call below must still resolve, with
        // the error turned into a log line.
        throw new Error("no such page");
      },
    });
    await setup.service.handleNotificationNavigation(message({ type: "org_invite", org_id: "o1" }));

    expect(lines).toEqual([
      "[NotificationNavigationService] Error navigating to org invite: Error: no such page",
    ]);
  });
});

describe("conversationParticipantLookup", () => {
  // The cache holds just the listed conversation. In the third row the user is neither member, and
  // in the fourth `c1` is missing even after a fresh fetch; both give undefined instead of a
  // guess.
  it.each([
    [{ id: "c1", userA: ME, userB: OTHER }, OTHER],
    [{ id: "c1", userA: OTHER, userB: ME }, OTHER],
    [{ id: "c1", userA: "x", userB: "y" }, undefined],
    [{ id: "c2", userA: ME, userB: OTHER }, undefined],
  ])("finds the other member of %j as %s", async (conversation, expected) => {
    const lookup = conversationParticipantLookup(conversationCache([conversation]), {
      readUuid: () => Promise.resolve(ME),
    });

    expect(await lookup("c1")).toBe(expected);
  });

  it("fetches a held list again when it lacks the conversation, as for a finder's first message", async () => {
    const known = { id: "c1", userA: ME, userB: OTHER };
    const brandNew = { id: "c2", userA: "finder", userB: ME };
    // The server knows `c1` and `c2`, while the held list starts with `c1` alone, as if `c2` had
    // been created after the last fetch.
    const cache = conversationCache([known, brandNew], [known]);
    const lookup = conversationParticipantLookup(cache, { readUuid: () => Promise.resolve(ME) });

    expect(await lookup("c1")).toBe(OTHER);
    // `c1` is answered from the held list, so no fetch is spent on it.
    expect(cache.fetches).toBe(0);
    expect(await lookup("c2")).toBe("finder");
    // `c2` is missing from the held list, which is dropped and fetched once; the new list contains
    // it.
    expect(cache.fetches).toBe(1);
    expect(await lookup("c3")).toBeUndefined();
    // An id the server lacks costs one more fetch and then gives up; there is no retry loop.
    expect(cache.fetches).toBe(2);
  });

  it("opens a brand-new conversation from a message push with its other member", async () => {
    const pushed: [string, unknown][] = [];
    // The empty second argument is a held but outdated list, so the push can open the conversation
    // only if the lookup refreshes it.
    const cache = conversationCache([{ id: "new", userA: "finder", userB: ME }], []);
    const lookup = conversationParticipantLookup(cache, { readUuid: () => Promise.resolve(ME) });
    const service = new NotificationNavigationService(new ScannedCodeMailbox(), lookup);
    service.setRouter({ push: (location, extra) => pushed.push([location, extra]) });

    await service.handleNotificationNavigation(message({ type: "message", conversation_id: "new" }));

    expect(pushed).toEqual([["/messages/new", { participantId: "finder" }]]);
  });
});
