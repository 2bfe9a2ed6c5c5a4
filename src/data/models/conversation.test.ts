/*
 * Checks how a conversation is read from JSON, written back, and asked for its latest message and
 * hidden state. The cases spread their own keys over one minimal map, so each states just what it
 * changes. Log lines are captured, which lets the tests tell a bad message list, logged and read
 * as empty, from bad times or a bad last message, which throw.
 */
import { captureLogPerTest } from "@/test/log-capture";

import { Conversation } from "./conversation";

/**
 * Flags, update time, last message and message list are absent here, so a case that leaves them
 * out also covers reading without them.
 */
const base = {
  id: "c1",
  user_a: "a",
  user_b: "b",
  user_min: "a",
  user_max: "b",
  created_at: "2024-01-01T00:00:00.000Z",
};

function message(id: string, createdAt: string) {
  return { id, created_at: createdAt };
}

describe("Conversation", () => {
  const logs = captureLogPerTest();

  it("reads its messages newest first and keeps them out of its JSON form", () => {
    // The older m1 comes first in the input, so the expected m2, m1 can come only from sorting.
    const conversation = Conversation.fromJson({
      ...base,
      user_a_hidden: 1,
      last_message: message("m0", "2024-01-01T00:00:00Z"),
      messages: [message("m1", "2024-01-02T00:00:00Z"), message("m2", "2024-01-03T00:00:00Z")],
    });
    expect(conversation.messages.map((m) => m.id)).toEqual(["m2", "m1"]);
    const json = conversation.toJson();
    expect(Object.keys(json)).toEqual([
      "id",
      "user_a",
      "user_b",
      "user_min",
      "user_max",
      "created_at",
      "updated_at",
      "user_a_hidden",
      "user_b_hidden",
      "last_message",
    ]);
    // The flag went in as 1 and comes out as true; the absent one comes out as false.
    expect(json).toMatchObject({ user_a_hidden: true, user_b_hidden: false, updated_at: null });
    expect(Conversation.fromJson(json).lastMessage?.id).toBe("m0");
  });

  it("reads a message list with a non-map entry as empty and logs one line", () => {
    expect(Conversation.fromJson({ ...base, messages: ["oops"] }).messages).toEqual([]);
    expect(logs).toEqual([expect.stringMatching(/^Error parsing messages in Conversation\.fromJson: /)]);
  });

  it.each([
    ["an unparsable creation time", { created_at: "never" }],
    ["an unparsable update time", { updated_at: "never" }],
    ["a last message that is not a map", { last_message: "hi" }],
  ])("fails for %s", (_name, json) => {
    expect(() => Conversation.fromJson({ ...base, ...json })).toThrow();
  });

  it.each([
    ["no messages, no last message", [], undefined, undefined],
    ["no messages", [], "m0", "m0"],
    ["a tie with the last message", ["2024-01-01T00:00:00Z"], "m0", "m0"],
    ["a newer message", ["2024-01-02T00:00:00Z"], "m0", "n0"],
    ["no last message", ["2024-01-02T00:00:00Z"], undefined, "n0"],
  ])("calculatedLastMessage with %s", (_name, times, lastId, expected) => {
    // Messages get the ids n0, n1 and so on, while the last message is fixed at the first of
    // January. In the tie row both carry that time, and m0 must win over n0.
    const conversation = Conversation.fromJson({
      ...base,
      last_message: lastId ? message(lastId, "2024-01-01T00:00:00Z") : null,
      messages: times.map((time, index) => message(`n${index}`, time)),
    });
    expect(conversation.calculatedLastMessage?.id).toBe(expected);
  });

  it.each([
    ["member a", "a", true],
    ["member b", "b", false],
    ["neither member", "z", false],
    ["nobody signed in", undefined, false],
  ])("isHiddenFor %s", (_name, userId, hidden) => {
    // Only member a has hidden the conversation, so b's false shows that the two flags are kept
    // apart.
    const conversation = Conversation.fromJson({ ...base, user_a_hidden: true });
    expect(conversation.isHiddenFor(userId)).toBe(hidden);
  });
});
