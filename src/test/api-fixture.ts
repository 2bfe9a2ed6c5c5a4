/*
 * Builds the client stack for API tests: before each test it installs a fake platform, puts test
 * settings and a recording transport in place, and wires an account service into an API service.
 * Tests reach the result through the returned getter, then inspect the requests and log lines
 * collected so far. After each test the log capture and the transport are undone, while the
 * platform and settings stay until the next setup replaces them.
 */
import { afterEach, beforeEach } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import { AccountService } from "@/core/services/account-service";
import { ApiService } from "@/core/services/http/api-service";
import type { HttpRequest } from "@/core/services/http/http-client";
import { setHttpTransport } from "@/core/services/http/http-client";

import { FakeHttpTransport, jsonBodyOf } from "./fake-http-transport";
import { type FakePlatform, installFakePlatform } from "./fake-platform";
import { captureLog } from "./log-capture";

export const API_BASE = "https://api.test/v1";

export interface ApiFixture {
  platform: FakePlatform;
  transport: FakeHttpTransport;
  account: AccountService;
  api: ApiService;
  logs: string[];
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
  // Stays undefined until the first `beforeEach` has run, so calling the getter while tests are
  // still being collected throws.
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
  const platform = installFakePlatform();
  const transport = new FakeHttpTransport();
  const account = new AccountService();
  setSettings(buildSettings({ VITE_API_BASE_URL: API_BASE }));
  const log = captureLog();
  const restoreTransport = setHttpTransport(transport);
  const dispose = () => {
    log.restore();
    restoreTransport();
  };
  const fixture: ApiFixture = {
    platform,
    transport,
    account,
    api: new ApiService(account),
    logs: log.lines,
    sent: () => transport.lines(API_BASE),
    // The default is evaluated on each call, so `bodyOf()` reads the newest request and throws
    // when none was sent.
    bodyOf: (request = transport.last) => jsonBodyOf(request),
    signIn(userId = "me", token = "tok") {
      // Writes straight to the fake secure store, so signing in sends no request.
      platform.secureStore.values.set("uuid", userId);
      platform.secureStore.values.set("token", token);
    },
  };
  return [fixture, dispose];
}
