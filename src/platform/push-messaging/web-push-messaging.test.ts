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

/** The server side of the loopback push protocol, in memory. */
class FakePushServer {
  readonly requests: RecordedRequest[] = [];
  readonly streams: FakeStream[] = [];
  status: Record<string, number> = {};

  fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = input instanceof Request ? input.url : input.toString();
    const method = init?.method ?? "GET";
    const authorization = (init?.headers as Record<string, string> | undefined)?.Authorization;
    this.requests.push({ method, url, authorization });
    const status = this.status[`${method} ${url}`] ?? (url.endsWith("/push/devices") ? 200 : 204);
    const body = status === 200 ? JSON.stringify({ token: DEVICE_TOKEN }) : status === 204 ? null : "{}";
    return Promise.resolve(new Response(body, { status }));
  };

  createEventSource = (url: string): EventSource => {
    const stream = new FakeStream(url);
    this.streams.push(stream);
    return stream as unknown as EventSource;
  };

  push(message: unknown): void {
    this.streams.at(-1)!.emit("push", JSON.stringify(message));
  }
}

class FakeStream extends EventTarget {
  readyState = 1;
  constructor(readonly url: string) {
    super();
  }

  emit(type: string, data: string): void {
    this.dispatchEvent(new MessageEvent(type, { data }));
  }

  close(): void {
    this.readyState = 2;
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
    expect(server.requests.slice(1)).toEqual([
      { method: "POST", url: `${devicePath}/topics/user%201`, authorization: "Bearer access-1" },
      { method: "DELETE", url: `${devicePath}/topics/user%201`, authorization: undefined },
    ]);
  });

  it("fails a refused subscription with its status, never naming the device token", async () => {
    const { server, messaging } = setUp();
    server.status[`POST ${devicePath}/topics/u2`] = 403;
    const failure = messaging.subscribeToTopic("u2");
    await expect(failure).rejects.toThrow("Push request POST failed with status 403");
    await expect(failure).rejects.not.toThrow(DEVICE_TOKEN);
  });

  it("tries the registration again after a failed one", async () => {
    const { server, messaging } = setUp();
    server.status[`POST ${ROOT}/push/devices`] = 500;
    await expect(messaging.getToken()).rejects.toThrow("status 500");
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
    messaging.onBackgroundMessage((message) => Promise.resolve(void background.push(message)));
    await messaging.getToken();
    server.push({ messageId: "m2", data: { type: "message" } });
    expect(foreground).toEqual([]);
    expect(background.map((message) => [message.messageId, message.title])).toEqual([["m2", undefined]]);
  });

  it("deletes the device and closes its stream", async () => {
    const { server, messaging } = setUp();
    await messaging.getToken();
    await messaging.deleteToken();
    expect(server.requests.at(-1)).toMatchObject({ method: "DELETE", url: devicePath });
    expect(server.streams[0]!.readyState).toBe(2);
  });

  it("never logs the device token", async () => {
    const { lines, restore } = captureLog();
    try {
      const { server, messaging } = setUp();
      await messaging.subscribeToTopic("u1");
      server.streams[0]!.emit("push", "not json {");
      server.streams[0]!.close();
      server.streams[0]!.emit("error", "");
      await messaging.deleteToken();
    } finally {
      restore();
    }
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((line) => line.includes(DEVICE_TOKEN))).toEqual([]);
  });
});
