/*
 * Checks a message's whole round: reading it from JSON under several key spellings, creating it on
 * the device, writing it back, comparing and copying it. Reading is mostly tested through tables
 * that pair a partial JSON map with the fields expected from it. Captured log lines show that bad
 * times and reactions are replaced and reported instead of throwing. The second group shares one
 * failed message, from which its cases build changed copies.
 */
import { captureLogPerTest } from "@/test/log-capture";

import { Message } from "./message";
import { MessageStatus } from "./message-status";

const T1 = "2024-03-01T10:00:00.000Z";
/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const logs = captureLogPerTest();

describe("Message.fromJson", () => {
  // Each row pins one precedence or fallback rule. In "read by timestamp" the flag is 0, yet the
  // message is read, because the presence of a timestamp is enough.
  it.each([
    ["id over client_temp_id", { id: "m1", client_temp_id: "t1" }, { id: "m1", tempId: "t1" }],
    ["client_temp_id as id", { client_temp_id: "t1" }, { id: "t1", tempId: "t1" }],
    ["read by timestamp", { read_timestamp: T1, is_read: 0 }, { isRead: true, readTimestamp: new Date(T1) }],
    ["read by flag", { is_read: 1 }, { isRead: true, readTimestamp: undefined }],
    ["edited by time", { edited_at: T1 }, { edited: true, updatedAt: new Date(T1) }],
    ["not edited", { edited: 0 }, { edited: false }],
    ["deleted by deleted_by", { deleted_by: "u2" }, { isDeleted: true }],
    ["not deleted", { is_deleted: false }, { isDeleted: false }],
    [
      "snake_case keys",
      { conversation_id: "c1", sender_id: "u1", reply_to_id: "m0", file_id: "f1" },
      {
        conversationId: "c1",
        senderId: "u1",
        replyToId: "m0",
        attachmentId: "f1",
      },
    ],
    [
      "camelCase keys first",
      { conversationId: "c1", conversation_id: "c2", attachmentId: "a", file_id: "f" },
      {
        conversationId: "c1",
        attachmentId: "a",
      },
    ],
  ])("reads %s", (_name, json, expected) => {
    // A valid creation time is supplied so that the fallback to now, with its log line, stays out
    // of these cases. toMatchObject checks just the fields a row names.
    expect(Message.fromJson({ created_at: T1, ...json })).toMatchObject(expected);
  });

  it("gives a message without any id a fresh UUID and no tempId", () => {
    const message = Message.fromJson({ created_at: T1 });
    expect(message.id).toMatch(UUID);
    expect(message.tempId).toBeUndefined();
  });

  // The last column is the expected log: an empty list is silent, while a plain text is reported.
  // User ids are turned into text, so 7 becomes "7".
  it.each([
    ["a map with a text and a number", { "👍": ["u1", 7] }, { "👍": ["u1", "7"] }, []],
    ["an empty list", [], {}, []],
    ["a text", "lots", {}, ["Warning: 'reactions' field is not a Map or an empty List. Received: lots"]],
  ])("reads reactions given as %s", (_name, reactions, expected, logLines) => {
    expect(Message.fromJson({ created_at: T1, reactions }).reactions).toEqual(expected);
    expect(logs).toEqual(logLines);
  });

  it.each([
    [
      "missing",
      {},
      /^Warning: dateValue is not a String or DateTime\. Falling back to DateTime\.now\(\)\.toUtc\(\)\. Value: null$/,
    ],
    ["not a date", { createdAt: "soon" }, /^Error parsing date string 'soon' to UTC: .+/],
  ])("takes now for a creation time that is %s and logs it", (_name, json, line) => {
    // Time is frozen so that the fallback to now can be compared with an exact instant.
    vi.useFakeTimers({ now: new Date("2025-01-01T00:00:00Z") });
    try {
      expect(Message.fromJson(json).createdAt.toISOString()).toBe("2025-01-01T00:00:00.000Z");
      expect(logs).toEqual([expect.stringMatching(line)]);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake time in place for
      // later tests.
      vi.useRealTimers();
    }
  });

  it("reads an unparsable edit time as nothing and logs it", () => {
    expect(Message.fromJson({ created_at: T1, updatedAt: "later" }).updatedAt).toBeUndefined();
    expect(logs).toEqual([expect.stringMatching(/^Error parsing nullable date string 'later' to UTC: /)]);
  });
});

describe("Message forms and equality", () => {
  // The spread keeps the tempId from the optimistic message, which the round trip below needs in
  // order to show that it gets lost.
  const failed = new Message({
    ...Message.optimistic("Hi", "c1", "u1"),
    status: MessageStatus.failed,
    reactions: { "❤️": ["u2"] },
  });

  it("comes back from its JSON form as sent and without tempId", () => {
    const back = Message.fromJson(failed.toJson());
    expect(failed.toJson().status).toBe("MessageStatus.failed");
    // Reading sets the status to sent whatever the JSON says, so the failed state does not
    // survive.
    expect(back.status).toBe(MessageStatus.sent);
    expect(back.tempId).toBeUndefined();
    // Only tempId and status are reset before comparing, which proves that the other fields, the
    // reactions included, come back unchanged.
    expect(back.equals(new Message({ ...failed, tempId: undefined, status: MessageStatus.sent }))).toBe(true);
  });

  it("is optimistic with one UUID as id and tempId", () => {
    const message = Message.optimistic("Hi", "c1", "u1");
    expect(message.id).toMatch(UUID);
    expect(message).toMatchObject({
      tempId: message.id,
      status: MessageStatus.sending,
      isRead: false,
      reactions: {},
    });
  });

  // The first row builds a new reactions object with the same content, so it passes only if
  // reactions are compared by value and not by identity.
  it.each([
    ["equal copies", (m: Message) => new Message({ ...m, reactions: { "❤️": ["u2"] } }), true],
    ["another content", (m: Message) => m.copyWith({ content: "Bye" }), false],
    ["other reactions", (m: Message) => m.copyWith({ reactions: { "❤️": ["u3"] } }), false],
    ["another creation time", (m: Message) => new Message({ ...m, createdAt: new Date(0) }), false],
  ])("compares %s by value", (_name, change, equal) => {
    expect(failed.equals(change(failed))).toBe(equal);
  });

  it.each([
    ["left out keeps", {}, new Date(T1)],
    ["undefined keeps for the plain fields", { content: undefined }, new Date(T1)],
    ["null clears", { updatedAt_: null }, undefined],
    ["a time sets", { updatedAt_: new Date(0) }, new Date(0)],
  ])("copyWith's update time: %s", (_name, changes, expected) => {
    // Starts from a message that has an update time, since keeping and clearing would look the
    // same without one.
    const edited = new Message({ ...failed, updatedAt: new Date(T1) });
    const copy = edited.copyWith(changes);
    expect(copy.updatedAt).toEqual(expected);
    // Holds in each row, including the one that passes content as undefined: that keeps the old
    // text.
    expect(copy.content).toBe("Hi");
  });
});
