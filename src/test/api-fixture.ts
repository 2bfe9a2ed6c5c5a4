import { afterEach, beforeEach } from "vitest";
import { buildSettings, setSettings } from "../config/settings";
import { AccountService } from "../core/services/account-service";
import { ApiService } from "../core/services/api-service";
import type { HttpRequest } from "../core/services/http-client";
import { setHttpTransport } from "../core/services/http-client";
import { setLogSink } from "../core/utils/logger";
import type { Platform } from "../platform/platform";
import { installPlatform } from "../platform/platform";
import type { PushMessaging } from "../platform/push-messaging";
import { FakeFiles } from "./fake-files";
import { FakeHttpTransport, jsonBodyOf } from "./fake-http-transport";
import { FakeSecureStore } from "./fake-stores";

export const API_BASE = "https://api.test/v1";

/** Push messaging that records topic and token calls; `failure` makes each call reject. */
export class RecordingPushMessaging implements Pick<
  PushMessaging,
  "subscribeToTopic" | "unsubscribeFromTopic" | "deleteToken"
> {
  readonly calls: string[] = [];
  failure: Error | undefined;

  subscribeToTopic(topic: string): Promise<void> {
    return this.record(`subscribe ${topic}`);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.record(`unsubscribe ${topic}`);
  }

  deleteToken(): Promise<void> {
    return this.record("deleteToken");
  }

  private record(call: string): Promise<void> {
    this.calls.push(call);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export interface ApiFixture {
  store: FakeSecureStore;
  push: RecordingPushMessaging;
  files: FakeFiles;
  transport: FakeHttpTransport;
  account: AccountService;
  api: ApiService;
  logs: string[];
  /** Installs more platform facilities for one test. */
  platform: Partial<Platform>;
  /** "METHOD path?query" of each request sent. */
  sent(): string[];
  bodyOf(request?: HttpRequest): unknown;
  signIn(userId?: string, token?: string): void;
}

/**
 * Registers a fresh signed-out client per test, over a recording transport, fake platform
 * stores and captured logs; call the returned function inside a test to reach it.
 */
export function apiFixture(): () => ApiFixture {
  let current: ApiFixture | undefined;
  let dispose = () => {};
  beforeEach(() => {
    [current, dispose] = createApiFixture();
  });
  afterEach(() => dispose());
  return () => {
    if (!current) throw new Error("The fixture is reached only inside a test");
    return current;
  };
}

function createApiFixture(): [ApiFixture, () => void] {
  const store = new FakeSecureStore();
  const push = new RecordingPushMessaging();
  const files = new FakeFiles();
  const transport = new FakeHttpTransport();
  const account = new AccountService();
  const platform = {
    secureStore: store,
    pushMessaging: push as unknown as PushMessaging,
    files,
  } as Partial<Platform>;
  installPlatform(platform as Platform);
  setSettings(buildSettings({ VITE_API_BASE_URL: API_BASE }));
  const logs: string[] = [];
  const restoreSink = setLogSink((line) => logs.push(line));
  const restoreTransport = setHttpTransport(transport);
  const dispose = () => {
    restoreSink();
    restoreTransport();
  };
  const fixture: ApiFixture = {
    store,
    push,
    files,
    transport,
    account,
    api: new ApiService(account),
    logs,
    platform,
    sent: () => transport.lines(API_BASE),
    bodyOf: (request = transport.last) => jsonBodyOf(request),
    signIn(userId = "me", token = "tok") {
      store.values.set("uuid", userId);
      store.values.set("token", token);
    },
  };
  return [fixture, dispose];
}
