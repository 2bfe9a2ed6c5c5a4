/*
 * Checks which event and payload each call hands to the realtime channel, using a sender that
 * merely records them. The table covers the calls one by one, and a last test uses a sender that
 * throws.
 */
import { describe, expect, it } from "vitest";

import { MessageWebSocketRepository } from "./message-web-socket-repository";

/**
 * Returns the recording array along with the repository; it fills as calls are made, and each call
 * of `setUp` starts with an empty one.
 */
function setUp() {
  const sent: [string, Record<string, unknown>][] = [];
  const repository = new MessageWebSocketRepository({
    sendMessage: (event, payload) => void sent.push([event, payload]),
  });
  return { repository, sent };
}

describe("MessageWebSocketRepository", () => {
  // In the reply row the arguments run attachment `f1`, then reply `m0`, while the payload lists
  // `replyToId` first.
  it.each([
    [
      "a message",
      (r: MessageWebSocketRepository) => r.sendMessage("Hi", "c1", undefined, undefined, "tmp-1"),
      "message:send",
      { conversationId: "c1", content: "Hi", client_temp_id: "tmp-1" },
    ],
    [
      "a reply with an attachment",
      (r: MessageWebSocketRepository) => r.sendMessage("Hi", "c1", "f1", "m0", "tmp-1"),
      "message:send",
      { conversationId: "c1", content: "Hi", client_temp_id: "tmp-1", replyToId: "m0", attachmentId: "f1" },
    ],
    [
      "an edit",
      (r: MessageWebSocketRepository) => r.editMessage("m1", "New"),
      "message:edit",
      { messageId: "m1", newContent: "New" },
    ],
    [
      "a deletion",
      (r: MessageWebSocketRepository) => r.deleteMessage("m1"),
      "message:delete",
      { messageId: "m1" },
    ],
    [
      "a reaction",
      (r: MessageWebSocketRepository) => r.addReaction("👍", "m1"),
      "message:react:add",
      { messageId: "m1", emoji: "👍" },
    ],
    [
      "a reaction removed",
      (r: MessageWebSocketRepository) => r.removeReaction("👍", "m1"),
      "message:react:remove",
      { messageId: "m1", emoji: "👍" },
    ],
    [
      "typing started",
      (r: MessageWebSocketRepository) => r.startTyping("c1"),
      "typing:start",
      { conversationId: "c1" },
    ],
    [
      "typing ended",
      (r: MessageWebSocketRepository) => r.stopTyping("c1"),
      "typing:end",
      { conversationId: "c1" },
    ],
  ])("sends %s as its event with its payload keys in order", (_case, send, event, payload) => {
    const { repository, sent } = setUp();
    send(repository);

    expect(sent).toEqual([[event, payload]]);
    // `toEqual` ignores key order and keys set to undefined. Comparing the key lists catches both,
    // for example a plain message that carries an undefined `replyToId`.
    expect(Object.keys(sent[0]![1])).toEqual(Object.keys(payload));
  });

  // The sender's error must come out of `sendMessage` synchronously; the repository neither
  // catches nor queues.
  it("passes on the refusal of a disconnected channel", () => {
    const repository = new MessageWebSocketRepository({
      sendMessage: () => {
        throw new Error("Not connected to the messaging service");
      },
    });

    expect(() => repository.sendMessage("Hi", "c1", undefined, undefined, "tmp-1")).toThrow("Not connected");
  });
});
