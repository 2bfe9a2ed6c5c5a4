/*
 * Tables of cases for two pure rules: which options a message offers, and which delivery mark it
 * gets. Nothing is rendered.
 */
import { MessageStatus } from "@/data/models/message-status";
import { makeMessage } from "@/test/message-bloc-fakes";

import { deliveryMark, messageOptions } from "./message-bubble-rules";

describe("a bubble's options", () => {
  // Order matters, since `toEqual` compares whole arrays. In the unconfirmed case `tempId` equals
  // the id "m1", which removes "edit" and "delete" but leaves "react" and "reply".
  it.each([
    ["the other member's sent message", {}, false, ["react", "reply"]],
    ["the user's own sent message", {}, true, ["edit", "delete", "react", "reply"]],
    ["the user's own failed message", { status: MessageStatus.failed }, true, ["resend"]],
    ["the user's message not yet confirmed", { tempId: "m1" }, true, ["react", "reply"]],
    ["a message being sent", { status: MessageStatus.sending }, true, []],
    ["the other member's failed message", { status: MessageStatus.failed }, false, []],
  ])("for %s", (_case, fields, isMe, options) => {
    expect(messageOptions(makeMessage("m1", fields), isMe)).toEqual(options);
  });
});

describe("the delivery mark", () => {
  // The read flag counts only once a message is sent: a sending message marked read still gives
  // "sending".
  it.each([
    [MessageStatus.sending, false, "sending"],
    [MessageStatus.sending, true, "sending"],
    [MessageStatus.failed, true, "failed"],
    [MessageStatus.sent, true, "read"],
    [MessageStatus.sent, false, "delivered"],
  ])("for status %s, read %s", (status, isRead, mark) => {
    expect(deliveryMark(makeMessage("m1", { status, isRead }))).toBe(mark);
  });
});
