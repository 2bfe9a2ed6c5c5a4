/*
 * Runs the push client against an in-memory push server, so registration, topic subscriptions,
 * event streams and recovery are checked without a network. setUp hands the fake server's fetch
 * and createEventSource to the client; requests and opened streams are recorded in order, and most
 * tests assert on those two lists. Entries in the status map make chosen requests fail, while
 * restart plays a server that lost its devices. The recovery tests use fake timers because the
 * client waits before it registers again.
 */
import { FakeSecureStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import type { PushMessage } from "./push-messaging";
import { WebPushMessaging } from "./web-push-messaging";

const ROOT = "http://127.0.0.1:8080";
const DEVICE_TOKEN = "device-token-0123456789";

interface RecordedRequest {
  method: string;
  url: string;
  authorization: string | undefined;
}

/** The server side of the loopback push protocol, in memory; the first device it registers gets DEVICE_TOKEN. */
class FakePushServer {
  readonly requests: RecordedRequest[] = [];
  readonly streams: FakeStream[] = [];
  status: Record<string, number> = {};
  private readonly devices = new Set<string>();
  private registered = 0;

  /**
   * An arrow property, because setUp passes it on detached from the server object and it still
   * needs `this`. createEventSource is one for the same reason.
   */
  fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const method = init?.method ?? "GET";
    const authorization = (init?.headers as Record<string, string> | undefined)?.Authorization;
    this.requests.push({ method, url, authorization });
    const status = this.status[`${method} ${url}`] ?? this.answerStatus(url);
    // Any answer but 200 ends here, before a device is created, so a registration forced to 503
    // uses up no token number. A 204 needs a null body, since the Response constructor throws when
    // that status is given one.
    if (status !== 200) return Promise.resolve(new Response(status === 204 ? null : "{}", { status }));
    const token = this.registerDevice();
    return Promise.resolve(new Response(JSON.stringify({ token }), { status }));
  };

  /** Forgets every device and ends their streams, as a restart does. */
  restart(): void {
    // The registration counter is kept, so the device registered after a restart gets a new token
    // ending in "-2" and tests can tell it from the first.
    this.devices.clear();
    for (const stream of this.streams) stream.closeByServer();
  }

  private answerStatus(url: string): number {
    if (url.endsWith("/push/devices")) return 200;
    // Takes the token out of paths such as /push/devices/abc/topics/u1: the first split leaves
    // "abc/topics/u1", the second "abc". Decoding undoes the client's encodeURIComponent.
    const token = decodeURIComponent(url.split("/push/devices/")[1]!.split("/")[0]!);
    // 404 is the status the client reads as a forgotten device, so after a restart a request under
    // the old token sets off its recovery.
    return this.devices.has(token) ? 204 : 404;
  }

  private registerDevice(): string {
    this.registered += 1;
    const token = this.registered === 1 ? DEVICE_TOKEN : `${DEVICE_TOKEN}-${this.registered}`;
    this.devices.add(token);
    return token;
  }

  createEventSource = (url: string): EventSource => {
    const stream = new FakeStream(url);
    this.streams.push(stream);
    return stream as unknown as EventSource;
  };

  push(message: unknown): void {
    // Sends on the newest stream, so a test must have let the client register first; after a
    // recovery this is the new device's stream.
    this.streams.at(-1)!.emit("push", JSON.stringify(message));
  }
}

class FakeStream extends EventTarget {
  /**
   * 1 is EventSource.OPEN and 2 is CLOSED, the value the client compares with before it treats an
   * error as a lost stream.
   */
  readyState = 1;
  constructor(readonly url: string) {
    super();
  }

  emit(type: string, data: string): void {
    // Dispatching is synchronous: the client's listeners have run when emit returns, so tests can
    // assert right after a push.
    this.dispatchEvent(new MessageEvent(type, { data }));
  }

  close(): void {
    this.readyState = 2;
  }

  /** The browser giving up on a stream the server refused: closed, then an error event. */
  closeByServer(): void {
    // restart visits old streams too; one that is already closed must not report an error a second
    // time.
    if (this.readyState === 2) return;
    // The state changes before the event because the client ignores an error on a stream that is
    // not closed, as when a browser reconnects by itself.
    this.close();
    this.dispatchEvent(new Event("error"));
  }
}

function setUp(foreground = true) {
  const server = new FakePushServer();
  const secureStore = new FakeSecureStore();
  const messaging = new WebPushMessaging({
    serverRoot: ROOT,
    secureStore,
    fetch: server.fetch,
    createEventSource: server.createEventSource,
    // Fixed for the whole test; false stands for a hidden page and sends messages to the
    // background handlers.
    isForeground: () => foreground,
  });
  return { server, secureStore, messaging };
}

const devicePath = `${ROOT}/push/devices/${DEVICE_TOKEN}`;

describe("WebPushMessaging", () => {
  it("registers the device once and opens its event stream", async () => {
    const { server, messaging } = setUp();
    expect(await messaging.getToken()).toBe(DEVICE_TOKEN);
    expect(await messaging.getToken()).toBe(DEVICE_TOKEN);
    // The client keeps the promise of its first registration, so the second getToken shares it and
    // sends nothing.
    expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `POST ${ROOT}/push/devices`,
    ]);
    expect(server.streams.map((stream) => stream.url)).toEqual([`${devicePath}/stream`]);
  });

  it("subscribes a topic with the stored access token and unsubscribes without it", async () => {
    const { server, secureStore, messaging } = setUp();
    secureStore.values.set("token", "access-1");
    await messaging.subscribeToTopic("user 1");
    await messaging.unsubscribeFromTopic("user 1");
    // slice(1) skips the registration that the first subscription causes. The space in "user 1"
    // must arrive as %20, and only the subscription reads the access token from the store.
    expect(server.requests.slice(1)).toEqual([
      { method: "POST", url: `${devicePath}/topics/user%201`, authorization: "Bearer access-1" },
      { method: "DELETE", url: `${devicePath}/topics/user%201`, authorization: undefined },
    ]);
  });

  it("fails a refused subscription with its status, never naming the device token", async () => {
    const { server, messaging } = setUp();
    server.status[`POST ${devicePath}/topics/u2`] = 403;
    // Kept as one promise and checked twice, so both expectations look at the same single request.
    const failure = messaging.subscribeToTopic("u2");
    await expect(failure).rejects.toThrow("Push request POST failed with status 403");
    await expect(failure).rejects.not.toThrow(DEVICE_TOKEN);
  });

  it("tries the registration again after a failed one", async () => {
    const { server, messaging } = setUp();
    server.status[`POST ${ROOT}/push/devices`] = 500;
    await expect(messaging.getToken()).rejects.toThrow("status 500");
    // With the override gone the next call succeeds, because the client drops the promise of a
    // failed registration instead of returning it again.
    server.status = {};
    expect(await messaging.getToken()).toBe(DEVICE_TOKEN);
  });

  it("delivers a streamed message to the foreground listeners while the page is shown", async () => {
    const { server, messaging } = setUp(true);
    const received: PushMessage[] = [];
    messaging.onForegroundMessage((message) => received.push(message));
    await messaging.getToken();
    server.push({
      messageId: "m1",
      notification: { title: "Tag found", body: "Your keys were found" },
      data: { type: "tag_found", tag_serial: "s1" },
      sentTime: 1700000000000,
    });
    // The nested notification is flattened into title and body, and sentTime becomes sentTimeMs.
    expect(received).toEqual([
      {
        messageId: "m1",
        title: "Tag found",
        body: "Your keys were found",
        data: { type: "tag_found", tag_serial: "s1" },
        sentTimeMs: 1700000000000,
      },
    ]);
  });

  it("hands a message to the background handlers while the page is hidden", async () => {
    const { server, messaging } = setUp(false);
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    messaging.onForegroundMessage((message) => foreground.push(message));
    // push returns the new array length; void turns it into undefined to fit the handler's
    // Promise<void>.
    messaging.onBackgroundMessage((message) => Promise.resolve(void background.push(message)));
    await messaging.getToken();
    server.push({ messageId: "m2", data: { type: "message" } });
    expect(foreground).toEqual([]);
    // A message without a notification part still arrives, with its title undefined.
    expect(background.map((message) => [message.messageId, message.title])).toEqual([["m2", undefined]]);
  });

  it("deletes the device and closes its stream", async () => {
    const { server, messaging } = setUp();
    await messaging.getToken();
    await messaging.deleteToken();
    expect(server.requests.at(-1)).toMatchObject({ method: "DELETE", url: devicePath });
    // The stream is closed on the client's side, so no error event follows and no recovery starts.
    expect(server.streams[0]!.readyState).toBe(2);
  });

  it("registers nothing when unsubscribing without a device, as sign-out does", async () => {
    const { server, messaging } = setUp();
    await messaging.unsubscribeFromTopic("u1");
    expect(server.requests).toEqual([]);
    expect(server.streams).toEqual([]);
  });

  describe("after the server forgot the device", () => {
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    const requestLines = (server: FakePushServer, from: number) =>
      server.requests.slice(from).map((request) => `${request.method} ${request.url}`);
    const secondDevice = `${ROOT}/push/devices/${DEVICE_TOKEN}-2`;

    it("registers again when its stream closes and subscribes its topics anew, with the access token", async () => {
      const { server, secureStore, messaging } = setUp();
      secureStore.values.set("token", "access-1");
      const received: PushMessage[] = [];
      messaging.onForegroundMessage((message) => received.push(message));
      await messaging.subscribeToTopic("u1");
      await messaging.subscribeToTopic("u2");
      await messaging.unsubscribeFromTopic("u2");
      const before = server.requests.length;
      server.restart();
      // The closed stream schedules the recovery after the first delay of 1000 ms. Only u1 is
      // subscribed again, because unsubscribing took u2 out of the held topics.
      await vi.advanceTimersByTimeAsync(1000);
      expect(requestLines(server, before)).toEqual([
        `POST ${ROOT}/push/devices`,
        `POST ${secondDevice}/topics/u1`,
      ]);
      expect(server.requests.at(-1)!.authorization).toBe("Bearer access-1");
      expect(server.streams.map((stream) => stream.url).at(-1)).toBe(`${secondDevice}/stream`);
      server.push({ messageId: "m3", data: { type: "tag_found" } });
      expect(received.map((message) => message.messageId)).toEqual(["m3"]);
    });

    it("backs off while registering fails and stops trying once the device is deleted", async () => {
      const { server, messaging } = setUp();
      await messaging.subscribeToTopic("u1");
      const before = server.requests.length;
      server.status[`POST ${ROOT}/push/devices`] = 503;
      server.restart();
      const registrations = () =>
        requestLines(server, before).filter((line) => line.endsWith("/push/devices"));
      // The waits double after each failure: attempts come 1000 ms after the restart, then 2000 ms
      // later, then 4000 ms later.
      await vi.advanceTimersByTimeAsync(1000);
      expect(registrations()).toHaveLength(1);
      // One millisecond short of the second wait; the next step of 1 ms completes the 2000 and
      // lets the second attempt through.
      await vi.advanceTimersByTimeAsync(1999);
      expect(registrations()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(registrations()).toHaveLength(2);
      server.status = {};
      // The third attempt, 7000 ms after the restart, finds the server answering and subscribes
      // the held topic on the new device.
      await vi.advanceTimersByTimeAsync(4000);
      expect(requestLines(server, before).slice(-2)).toEqual([
        `POST ${ROOT}/push/devices`,
        `POST ${secondDevice}/topics/u1`,
      ]);
      await messaging.deleteToken();
      const afterDelete = server.requests.length;
      // Longer than the 30-second cap on the wait, so an attempt still scheduled would show up
      // here.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(server.requests).toHaveLength(afterDelete);
    });

    it("asks a refused topic no more, and keeps the new device when a topic is refused after it", async () => {
      const { server, messaging } = setUp();
      await messaging.subscribeToTopic("u1");
      // Refused at first asking, so the client drops this topic and the restart must not bring it
      // back.
      server.status[`POST ${devicePath}/topics/other-user`] = 403;
      await expect(messaging.subscribeToTopic("other-user")).rejects.toThrow("status 403");
      // Refused during recovery instead: the failure is only logged, so registration counts as
      // done and is not repeated within the minute.
      server.status[`POST ${secondDevice}/topics/u1`] = 401;
      const before = server.requests.length;
      server.restart();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(requestLines(server, before)).toEqual([
        `POST ${ROOT}/push/devices`,
        `POST ${secondDevice}/topics/u1`,
      ]);
      expect(server.streams.at(-1)!.url).toBe(`${secondDevice}/stream`);
    });

    it("subscribes a topic once the server that was away at subscription answers again", async () => {
      const { server, messaging } = setUp();
      server.status[`POST ${ROOT}/push/devices`] = 503;
      await expect(messaging.subscribeToTopic("u1")).rejects.toThrow("status 503");
      // The failed subscription has already scheduled a recovery; this first attempt meets the 503
      // again, which doubles the wait to the 2000 ms advanced below.
      await vi.advanceTimersByTimeAsync(1000);
      server.status = {};
      await vi.advanceTimersByTimeAsync(2000);

      // Three registrations: the subscription's own, the failed one at 1000 ms and the good one at
      // 3000 ms. Failed ones create no device, so the topic goes to the first token.
      expect(requestLines(server, 0)).toEqual([
        `POST ${ROOT}/push/devices`,
        `POST ${ROOT}/push/devices`,
        `POST ${ROOT}/push/devices`,
        `POST ${devicePath}/topics/u1`,
      ]);
    });

    it("registers again when a topic request finds the device unknown", async () => {
      const { server, messaging } = setUp();
      await messaging.subscribeToTopic("u1");
      server.restart();
      const before = server.requests.length;
      await messaging.subscribeToTopic("u2");
      // The 404 for u2 starts recovery at once, without a timer. Both topics follow in the order
      // they were added, u2 included because it is held before its request is sent.
      expect(requestLines(server, before)).toEqual([
        `POST ${devicePath}/topics/u2`,
        `POST ${ROOT}/push/devices`,
        `POST ${secondDevice}/topics/u1`,
        `POST ${secondDevice}/topics/u2`,
      ]);
      // The closed stream's own recovery finds the new device in place and registers nothing more.
      await vi.advanceTimersByTimeAsync(1000);
      expect(requestLines(server, before).filter((line) => line.endsWith("/push/devices"))).toHaveLength(1);
    });
  });

  it("never logs the device token", async () => {
    const { lines, restore } = captureLog();
    try {
      const { server, messaging } = setUp();
      await messaging.subscribeToTopic("u1");
      // Makes the client log an unreadable message; the next two lines make it log a closed
      // stream.
      server.streams[0]!.emit("push", "not json {");
      server.streams[0]!.close();
      server.streams[0]!.emit("error", "");
      // Also cancels the recovery that the closed stream scheduled, which would otherwise run on
      // real timers after the test.
      await messaging.deleteToken();
    } finally {
      restore();
    }
    // Without a captured line the check below would pass on an empty list and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(DEVICE_TOKEN))).toEqual([]);
  });
});
