/*
 * Drives the conversation and message routes over HTTP, on a newly started server for each test.
 * The seed holds one message from Bob in a conversation where Bob is user_a and Alice is user_b,
 * so Alice is the receiver throughout. Carol belongs to no conversation at first and plays the
 * outsider.
 */
import { ALICE, BOB, CAROL, CONVERSATION, TestServer } from "../test-support/test-server.ts";

let server: TestServer;
let tokens: { alice: string; bob: string; carol: string };
const MESSAGE = "f0000000-0000-4000-8000-000000000001";

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld({
    messages: [{ id: MESSAGE, conversation_id: CONVERSATION, sender_id: BOB.id, content: "Found your bag" }],
  });
  // Promise.all keeps the order of its input, so the tokens can be taken by position whichever
  // sign-in finishes first.
  const [alice, bob, carol] = await Promise.all([ALICE, BOB, CAROL].map((user) => server.signIn(user.email)));
  tokens = { alice: alice!, bob: bob!, carol: carol! };
});
afterEach(() => server.close());

/**
 * Deletion is tracked per reader, so the same message can show a different is_deleted depending on
 * whose token is passed.
 */
async function messagesFor(token: string): Promise<{ id: string; is_deleted: boolean }[]> {
  const answer = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, { token });
  return answer.json.messages as { id: string; is_deleted: boolean }[];
}

describe("conversations", () => {
  it("lists the caller's conversations with their last message", async () => {
    const answer = await server.call("GET", "/v1/conversations", { token: tokens.alice });
    expect(answer.json.conversations).toEqual([
      expect.objectContaining({
        id: CONVERSATION,
        user_a: BOB.id,
        user_b: ALICE.id,
        user_a_hidden: false,
        last_message: expect.objectContaining({ id: MESSAGE, content: "Found your bag" }) as unknown,
      }) as unknown,
    ]);
    // Carol's empty list shows that the answer is filtered by caller.
    expect((await server.call("GET", "/v1/conversations", { token: tokens.carol })).json).toEqual({
      conversations: [],
    });
  });

  it("gets the one conversation between two users, creating it on first contact", async () => {
    // Alice is user_b in the seeded row, so finding it from her side shows that the order of the
    // pair does not matter.
    const existing = await server.call("POST", "/v1/conversations", {
      token: tokens.alice,
      body: { userB: BOB.id },
    });
    expect(existing.json).toEqual({ id: CONVERSATION });
    const fresh = await server.call("POST", "/v1/conversations", {
      token: tokens.carol,
      body: { userB: ALICE.id },
    });
    // The same pair asked from the other side must lead to the conversation Carol has just
    // created.
    const again = await server.call("POST", "/v1/conversations", {
      token: tokens.alice,
      body: { userB: CAROL.id },
    });
    expect(again.json.id).toBe(fresh.json.id);
  });

  // The unknown id is well formed and fails at the user lookup, while the path-like text already
  // fails the id check. Alice's own id passes both and is caught by the comparison with the
  // caller.
  it.each([
    ["an unknown user", "a0000000-0000-4000-8000-0000000000ff", "User B not found"],
    ["a non-id", "../users/me", "User B not found"],
    ["oneself", ALICE.id, "You cannot start a conversation with yourself"],
  ])("refuses a conversation with %s", async (_case, userB, message) => {
    const answer = await server.call("POST", "/v1/conversations", { token: tokens.alice, body: { userB } });
    expect(answer).toMatchObject({ status: 400, json: { message } });
  });

  it.each([
    ["GET", `/v1/conversations/${CONVERSATION}/messages`],
    ["PATCH", `/v1/conversations/${CONVERSATION}/hide`],
    ["PATCH", `/v1/messages/${MESSAGE}/delete`],
  ] as const)("refuses %s %s to a non-member with 403", async (method, url) => {
    expect((await server.call(method, url, { token: tokens.carol })).status).toBe(403);
    // Read as Alice, a member, to show that the refused call left the single message undeleted.
    expect(await messagesFor(tokens.alice)).toEqual([
      expect.objectContaining({ is_deleted: false }) as unknown,
    ]);
  });

  it("hides a conversation for the caller only", async () => {
    expect(
      (await server.call("PATCH", `/v1/conversations/${CONVERSATION}/hide`, { token: tokens.alice })).status,
    ).toBe(204);
    const [row] = (await server.call("GET", "/v1/conversations", { token: tokens.bob })).json
      .conversations as Record<string, unknown>[];
    // Alice is user_b, so only that flag flips, and Bob still finds the row in his list.
    expect(row).toMatchObject({ user_a_hidden: false, user_b_hidden: true });
  });

  it("deletes for both when the sender deletes, and only for the receiver when the receiver does", async () => {
    expect(
      (await server.call("PATCH", `/v1/messages/${MESSAGE}/delete`, { token: tokens.alice })).status,
    ).toBe(204);
    expect((await messagesFor(tokens.alice))[0]?.is_deleted).toBe(true);
    expect((await messagesFor(tokens.bob))[0]?.is_deleted).toBe(false);
    // Deleting again is not an error: the second call gets the same 204.
    expect(
      (await server.call("PATCH", `/v1/messages/${MESSAGE}/delete`, { token: tokens.alice })).status,
    ).toBe(204);
    // Alice's copy is already deleted by now, so Bob's view is the one that can show what the
    // sender's delete does.
    await server.call("PATCH", `/v1/messages/${MESSAGE}/delete`, { token: tokens.bob });
    expect((await messagesFor(tokens.bob))[0]?.is_deleted).toBe(true);
  });
});
