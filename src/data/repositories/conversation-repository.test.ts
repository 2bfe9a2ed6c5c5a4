/*
 * Runs the conversation and message repositories against a fake transport that answers with queued
 * replies. Each test signs in where needed, queues what the server would say, makes the call, and
 * then checks the result, the requests sent or the log lines. The log checks matter because they
 * tell a failure before the request from one after it. Replies must be queued before the call that
 * uses them.
 */
import { apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { ConversationRepository } from "./conversation-repository";
import { MessageRepository } from "./message-repository";

const fx = apiFixture();
/**
 * A function rather than a value, so the repository is built from the fixture of the running test
 * and not while the file loads.
 */
const conversations = () => new ConversationRepository(fx().api, fx().account);
const messages = () => new MessageRepository(fx().api);

function conversation(id: string, userA: string, userB: string) {
  return { id, user_a: userA, user_b: userB, created_at: "2024-01-01T00:00:00Z" };
}

describe("ConversationRepository.getConversations", () => {
  beforeEach(() => fx().signIn("me"));

  // Only `c2` has an empty member, so three are read and two kept, in their original order. The
  // exact log text is part of the check.
  it("drops conversations that miss a member and logs them", async () => {
    fx().transport.reply(
      jsonReply(200, {
        conversations: [
          conversation("c1", "me", "u2"),
          conversation("c2", "me", ""),
          conversation("c3", "me", "u3"),
        ],
      }),
    );
    expect((await conversations().getConversations()).map((c) => c.id)).toEqual(["c1", "c3"]);
    expect(fx().logs).toContain(
      '[ConversationRepository] Filtering out invalid conversation c2 - userA: "me", userB: ""',
    );
    expect(fx().logs).toContain(
      "[ConversationRepository] Loaded 3 conversations, filtered to 2 valid conversations",
    );
  });

  // A bare list is refused even when empty: it must not pass for a user without conversations.
  it.each([
    ["a list", []],
    ["a map without conversations", {}],
  ])("fails for %s", async (_name, answer) => {
    fx().transport.reply(jsonReply(200, answer));
    await expect(conversations().getConversations()).rejects.toThrow(
      "Invalid response format for getConversations",
    );
  });
});

describe("ConversationRepository.getOrCreateConversation", () => {
  // In both rows `userA` stays the signed-in user; only `userMin` and `userMax` follow the text
  // order. With `z-me` and `a-other` the pair comes out swapped.
  it.each([
    ["the signed-in id sorts first", "a-me", "z-other", ["a-me", "z-other"]],
    ["the signed-in id sorts last", "z-me", "a-other", ["a-other", "z-me"]],
  ])("builds the conversation from a text id when %s", async (_name, me, other, [userMin, userMax]) => {
    fx().signIn(me);
    fx().transport.reply(jsonReply(201, { id: "c9" }));
    const result = await conversations().getOrCreateConversation(other);
    expect(fx().bodyOf()).toEqual({ userB: other });
    expect(result).toMatchObject({ id: "c9", userA: me, userB: other, userMin, userMax, messages: [] });
  });

  // Without a text `id` at the top level, the nested map is read. `userA` is then `u2` as the
  // server sent it, not the signed-in user.
  it("reads the conversation under conversation", async () => {
    fx().signIn("me");
    fx().transport.reply(jsonReply(201, { conversation: conversation("c5", "u2", "me") }));
    expect(await conversations().getOrCreateConversation("u2")).toMatchObject({ id: "c5", userA: "u2" });
  });

  // The number 9 is not turned into text. The error arises while the answer is being read, inside
  // the `try`, so it is logged and then thrown on.
  it("fails for a numeric id and logs the creation error", async () => {
    fx().signIn("me");
    fx().transport.reply(jsonReply(201, { id: 9 }));
    await expect(conversations().getOrCreateConversation("u2")).rejects.toThrow(
      'Invalid response format for getOrCreateConversation: {"id":9}',
    );
    expect(
      fx().logs.some((line) => line.startsWith("[ConversationRepository] Error creating conversation: ")),
    ).toBe(true);
  });

  // The missing id is noticed before the `try` block, hence no request and no creation error in
  // the log.
  it("fails without a signed-in user before sending and without the creation error line", async () => {
    await expect(conversations().getOrCreateConversation("u2")).rejects.toThrow(
      "Current user ID not available. Please ensure you are logged in.",
    );
    expect(fx().transport.requests).toEqual([]);
    expect(fx().logs.some((line) => line.includes("Error creating conversation"))).toBe(false);
  });
});

describe("conversation and message calls without body", () => {
  beforeEach(() => fx().signIn("me"));

  // The calls are wrapped in arrows because the table is built before any `beforeEach` has run.
  // The slash in `m/1` must arrive as `%2F`, or it would split the path.
  it.each([
    ["hideConversation", () => conversations().hideConversation("c1"), "PATCH /conversations/c1/hide"],
    ["deleteMessage", () => messages().deleteMessage("m/1"), "PATCH /messages/m%2F1/delete"],
  ])("%s sends a PATCH without body", async (_name, call, line) => {
    fx().transport.reply(textReply(204, ""));
    await call();
    expect(fx().sent()).toEqual([line]);
    expect(fx().transport.last.body).toBeUndefined();
  });

  // `m2` is newer yet comes first, which shows that nothing is sorted by date. The second queued
  // reply, without `messages`, serves the second call.
  it("getMessages reads the messages in server order and fails for another shape", async () => {
    fx().transport.reply(
      jsonReply(200, {
        messages: [
          { id: "m2", created_at: "2024-01-02T00:00:00Z" },
          { id: "m1", created_at: "2024-01-01T00:00:00Z" },
        ],
      }),
      jsonReply(200, { items: [] }),
    );
    expect((await messages().getMessages("c1")).map((m) => m.id)).toEqual(["m2", "m1"]);
    expect(fx().sent()).toEqual(["GET /conversations/c1/messages"]);
    await expect(messages().getMessages("c1")).rejects.toThrow("Invalid response format for getMessages");
  });
});
