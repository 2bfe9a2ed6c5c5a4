/*
 * Checks the two pure functions behind the conversation page, without rendering it: the title with
 * its fallbacks, and the rule that locks the composer. Each table row gives a contact or a bloc
 * state and the exact answer expected.
 */
import { MessageStatus } from "@/data/models/message-status";
import {
  ConversationsLoaded,
  MessageInitial,
  MessageLoading,
  MessagesLoaded,
} from "@/features/messages/bloc/message-states";
import { contactOf, makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";

import { conversationTitle, isSendingFor } from "./conversation-screen-layout";

describe("the conversation screen", () => {
  // The long id is cut to its first eight characters, "u-123456"; the six-character "u-1234" is
  // shorter than that and stays whole.
  it.each([
    ["the contact's names", contactOf("u-12345678901", "Olive", "Owner"), "Olive Owner"],
    ["a first name alone", contactOf("u-12345678901", "Olive", ""), "Olive"],
    ["a contact with no names: the id's start", contactOf("u-12345678901", "", ""), "u-123456"],
    ["no contact and a short id: the id whole", undefined, "u-1234"],
  ])("titles itself with %s", (_case, contact, title) => {
    expect(conversationTitle(contact, contact?.id ?? "u-1234")).toBe(title);
  });

  // Only the message at index 0 counts: alone this one locks the composer, but behind the other
  // member's message at index 1 it does not.
  const sending = makeMessage("t1", { senderId: ME, status: MessageStatus.sending });
  it.each([
    [
      "while the list loads or the channel connects",
      new MessageLoading(undefined, "Loading conversations"),
      true,
    ],
    ["while this conversation loads", new MessageLoading("c1", "Loading messages for conversation"), false],
    ["while the user's newest message is on its way", new MessagesLoaded("c1", [sending]), true],
    [
      "when the newest message is the other member's",
      new MessagesLoaded("c1", [makeMessage("m", { senderId: OTHER }), sending]),
      false,
    ],
    ["for another conversation's messages", new MessagesLoaded("c2", [sending]), false],
    ["for an empty conversation", new MessagesLoaded("c1", []), false],
    ["for the list", new ConversationsLoaded([], 0, new Map()), false],
    ["at the start", new MessageInitial(), false],
  ])("locks the composer %s: %s", (_case, state, locked) => {
    expect(isSendingFor(state, "c1", ME)).toBe(locked);
  });
});
