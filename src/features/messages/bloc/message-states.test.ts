/*
 * Pins down which message states count as equal and what a copy of a loaded conversation keeps.
 * The table compares two states through `valueEquals`, while the second test reads copied fields
 * directly.
 */
import { valueEquals } from "@/core/bloc";
import { makeConversation, makeMessage } from "@/test/message-bloc-fakes";

import { ConversationsLoaded, MessageError, MessagesLoaded } from "./message-states";

describe("message states", () => {
  const messages = [makeMessage("m1")];
  // Shared by the rows below, so a bare `copyWith()` carries the same array and compares equal,
  // while `[...messages]` has equal content but a new identity and does not.
  const loaded = new MessagesLoaded("c1", messages, false, undefined);

  it.each([
    [
      "list states over equal but distinct lists",
      new ConversationsLoaded([makeConversation("c1")], 1, new Map()),
      new ConversationsLoaded([makeConversation("c1")], 1, new Map()),
      false,
    ],
    ["a copy without changes", loaded, loaded.copyWith(), true],
    ["a copy that starts typing", loaded, loaded.copyWith({ isParticipantTyping: true }), false],
    ["a copy over a new but equal list", loaded, loaded.copyWith({ messages: [...messages] }), false],
    ["two errors with one sentence", new MessageError("x"), new MessageError("x"), true],
  ])("%s: equal %s", (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });

  it("lets the clear flag win over a given typing participant", () => {
    const typing = loaded.copyWith({ isParticipantTyping: true, typingParticipantId: "u2" });
    expect(
      typing.copyWith({ typingParticipantId: "u3", clearTypingParticipantId: true }).typingParticipantId,
    ).toBe(undefined);
    // A bare copy keeps "u2", and `toBe` checks that it holds the very same array.
    expect(typing.copyWith().typingParticipantId).toBe("u2");
    expect(typing.copyWith().messages).toBe(messages);
  });
});
