// @vitest-environment node
import { io } from "socket.io-client";

import { buildSettings, setSettings } from "@/config/settings";
import type { AccountService } from "@/core/services/account-service";
import { ApiService } from "@/core/services/http/api-service";
import { type OpenSocket, WebSocketService } from "@/core/services/realtime/web-socket-service";
import { MessageStatus } from "@/data/models/message-status";
import { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import { CachedMessageRepository } from "@/data/repositories/cached-message-repository";
import { ConversationRepository } from "@/data/repositories/conversation-repository";
import { MessageRepository } from "@/data/repositories/message-repository";
import { MessageWebSocketRepository } from "@/data/repositories/message-web-socket-repository";
import { UserDetailRepository } from "@/data/repositories/user-detail-repository";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLogPerTest } from "@/test/log-capture";

import { type RunningServer, startAppServer } from "../../../../e2e/support/app-server";
import { MessageBloc, TYPING_AUTO_STOP_MS } from "./message-bloc";
import { ConnectWebSocketAndLoadData, LoadMessages, SendMessage, StartTyping } from "./message-events";
import { ConversationsLoaded, MessagesLoaded, type MessageState } from "./message-states";

/**
 * Passed to beforeAll as its own timeout, since starting a server can take longer than Vitest
 * allows a hook by default.
 */
const SERVER_START_MS = 30_000;
const LIVE_WAIT_MS = 5000;

let server: RunningServer;
/**
 * Each device() call adds its bloc here, so afterEach can close it even when a test fails halfway.
 */
const blocs: MessageBloc[] = [];
captureLogPerTest();

interface Device {
  id: string;
  bloc: MessageBloc;
}

/**
 * Throws on any non-2xx answer, with the path, status and body in the text, so a failed setup step
 * explains itself. The cast to T is unchecked.
 */
async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function register(name: string): Promise<{ id: string; accessToken: string }> {
  // The random part of the address keeps two registrations under the same name from colliding on
  // the server.
  return post("/v1/users", {
    user_email: `${name}-${crypto.randomUUID()}@example.test`,
    user_pass: "Secret-pass-1",
    user_fname: name,
    user_lname: "Tester",
  });
}

/** Browsers cannot set headers on a WebSocket: only the handshake's auth payload carries the token. */
const browserLikeIo: OpenSocket = (url, options) => io(url, { ...options, extraHeaders: {} });

/** One signed-in device: its own account store, caches, channel and state machine. */
function device(user: { id: string; accessToken: string }): Device {
  // Only these two methods exist at run time; the cast hides that from the compiler, so calling
  // another method of the service would throw.
  const account = {
    readToken: () => Promise.resolve(user.accessToken),
    readUuid: () => Promise.resolve(user.id),
  } as unknown as AccountService;
  const api = new ApiService(account);
  // Both caches of a device share this one store, and each call makes a new one, so nothing Alice
  // has cached can reach Bob except through the server.
  const store = new FakePlainStore();
  const channel = new WebSocketService(account, browserLikeIo);
  // No page visibility is passed, so the default applies and a message arriving in an open
  // conversation counts as seen.
  const bloc = new MessageBloc(
    new CachedMessageRepository(new MessageRepository(api), () => store),
    new CachedConversationRepository(new ConversationRepository(api, account), () => store),
    new UserDetailRepository(api),
    new MessageWebSocketRepository(channel),
    account,
    channel,
  );
  blocs.push(bloc);
  return { id: user.id, bloc };
}

/**
 * Polls until the guard accepts the state. Nothing is awaited between the check and the return, so
 * the cast still describes the state that was checked.
 */
function reaches<S extends MessageState>(bloc: MessageBloc, accept: (state: MessageState) => state is S) {
  return vi.waitFor(
    () => {
      expect(accept(bloc.state)).toBe(true);
      return bloc.state as S;
    },
    { timeout: LIVE_WAIT_MS, interval: 10 },
  );
}

const isList = (state: MessageState): state is ConversationsLoaded => state instanceof ConversationsLoaded;
const isOpen = (state: MessageState): state is MessagesLoaded => state instanceof MessagesLoaded;

beforeAll(async () => {
  server = await startAppServer();
  const ws = server.baseUrl.replace(/^http/, "ws");
  setSettings(buildSettings({ VITE_API_BASE_URL: `${server.baseUrl}/v1`, VITE_SOCKET_URL: ws }));
}, SERVER_START_MS);

afterEach(async () => {
  // splice(0) hands over the blocs and empties the shared array in one step, so the next test
  // starts without them.
  for (const bloc of blocs.splice(0)) await bloc.close();
});

afterAll(() => server.stop());

describe("two devices talking through the stand-in server", () => {
  it("carries a message live, turns it read when opened, and shows typing until it ends by itself", async () => {
    const [aliceUser, bobUser] = await Promise.all([register("Alice"), register("Bob")]);
    const conversation = await post<{ id: string }>(
      "/v1/conversations",
      { userB: bobUser.id },
      aliceUser.accessToken,
    );
    const alice = device(aliceUser);
    const bob = device(bobUser);
    alice.bloc.add(new ConnectWebSocketAndLoadData());
    bob.bloc.add(new ConnectWebSocketAndLoadData());
    expect((await reaches(bob.bloc, isList)).unreadCount).toBe(0);
    await reaches(alice.bloc, isList);

    alice.bloc.add(new LoadMessages(conversation.id, alice.id));
    await reaches(alice.bloc, isOpen);
    alice.bloc.add(new SendMessage(conversation.id, "Hi Bob", alice.id, crypto.randomUUID()));
    const sent = await vi.waitFor(
      () => {
        const [message] = (alice.bloc.state as MessagesLoaded).messages;
        // While the list is still empty, message is undefined, the expectation fails and waitFor
        // tries again.
        expect(message?.status).toBe(MessageStatus.sent);
        return message!;
      },
      { timeout: LIVE_WAIT_MS },
    );
    // One row proves that the confirmation replaced the pending message instead of adding a second
    // one.
    expect((alice.bloc.state as MessagesLoaded).messages).toHaveLength(1);

    const bobsList = await vi.waitFor(
      () => {
        const state = bob.bloc.state;
        // Gives false until the list is shown and the count afterwards, so only a shown list with
        // one unread conversation passes.
        expect(isList(state) && state.unreadCount).toBe(1);
        return state as ConversationsLoaded;
      },
      { timeout: LIVE_WAIT_MS },
    );
    expect(bobsList.conversations[0]!.calculatedLastMessage?.content).toBe("Hi Bob");

    bob.bloc.add(new LoadMessages(conversation.id, bob.id));
    expect((await reaches(bob.bloc, isOpen)).messages.map((message) => message.content)).toEqual(["Hi Bob"]);
    // Alice's bloc gets no event from the test here: Bob opening the conversation sends the read
    // receipt that changes her copy.
    await vi.waitFor(
      () =>
        expect((alice.bloc.state as MessagesLoaded).messages[0]).toMatchObject({ id: sent.id, isRead: true }),
      { timeout: LIVE_WAIT_MS },
    );

    // StopTyping is not added by the test; the timer in Alice's bloc has to do it.
    alice.bloc.add(new StartTyping(conversation.id));
    await vi.waitFor(
      () =>
        expect(bob.bloc.state).toMatchObject({ isParticipantTyping: true, typingParticipantId: alice.id }),
      { timeout: LIVE_WAIT_MS },
    );
    const typingSeen = Date.now();
    await vi.waitFor(() => expect(bob.bloc.state).toMatchObject({ isParticipantTyping: false }), {
      timeout: TYPING_AUTO_STOP_MS + LIVE_WAIT_MS,
      interval: 50,
    });
    // The lower bound is 5000 - 1000 = 4000 ms. The second of slack is needed because typingSeen
    // is taken only after the announcement has reached Bob, later than the start of Alice's timer.
    expect(Date.now() - typingSeen).toBeGreaterThan(TYPING_AUTO_STOP_MS - 1000);
  }, 30_000);
});
