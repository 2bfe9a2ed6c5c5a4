import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import { WebSocketService } from "@/core/services/realtime/web-socket-service";
import { UserRoles } from "@/data/models/user-roles";
import {
  AuthAuthenticated,
  AuthInitial,
  type AuthState,
  AuthUnauthenticated,
} from "@/features/auth/bloc/auth-states";
import { runDueTimers } from "@/test/async-helpers";
import { FakeLifecycle } from "@/test/fake-app-events";
import { FakeConnectivity } from "@/test/fake-connectivity";
import { FakeSocketFactory } from "@/test/fake-realtime-socket";
import { ScriptedBloc } from "@/test/scripted-bloc";

import { keepRealtimeConnected } from "./realtime-keeper";

const RETRY_MS = 5000;
const MAX_RETRIES = 5;

function setUp() {
  const sockets = new FakeSocketFactory();
  const service = new WebSocketService({ readToken: () => Promise.resolve("access-1") }, sockets.open);
  const auth = new ScriptedBloc<object, AuthState>(new AuthInitial());
  const lifecycle = new FakeLifecycle();
  const connectivity = new FakeConnectivity();
  const stop = keepRealtimeConnected({
    authBloc: auth,
    lifecycle,
    connectivity,
    webSocketService: () => Promise.resolve(service),
  });
  return { sockets, service, auth, lifecycle, connectivity, stop };
}

type Setup = ReturnType<typeof setUp>;

async function signIn(setup: Setup): Promise<void> {
  setup.auth.push(new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })));
  await runDueTimers();
}

/** A lost connection whose retries all fail, so the socket service has stopped retrying. */
async function exhaustRetries(setup: Setup): Promise<void> {
  setup.sockets.latest.loseConnection();
  for (let retry = 0; retry < MAX_RETRIES; retry += 1) {
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    setup.sockets.latest.refuseConnection();
  }
  await vi.advanceTimersByTimeAsync(RETRY_MS * 4);
}

beforeEach(() => {
  vi.useFakeTimers();
  setSettings(buildSettings({ VITE_SOCKET_URL: "wss://api.example.test" }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("keepRealtimeConnected", () => {
  it("connects on sign-in and ends that connection at sign-out", async () => {
    const setup = setUp();
    await signIn(setup);
    expect(setup.sockets.sockets).toHaveLength(1);
    setup.sockets.latest.acceptConnection();

    setup.auth.push(new AuthUnauthenticated());
    await runDueTimers();
    expect(setup.sockets.latest.closed).toBe(true);
    expect(setup.service.isConnected).toBe(false);
  });

  it.each([
    ["the app is resumed", (setup: Setup) => Promise.resolve(setup.lifecycle.change("resumed"))],
    ["the network comes back", (setup: Setup) => Promise.resolve(setup.connectivity.comeOnline())],
    ["the user signs in again", (setup: Setup) => signIn(setup)],
  ])("connects again after the retries gave up, when %s", async (_case, trigger) => {
    const setup = setUp();
    await signIn(setup);
    setup.sockets.latest.acceptConnection();
    await exhaustRetries(setup);
    const opened = setup.sockets.sockets.length;
    expect(opened).toBe(1 + MAX_RETRIES);

    await trigger(setup);
    await runDueTimers();
    expect(setup.sockets.sockets).toHaveLength(opened + 1);
    setup.sockets.latest.acceptConnection();
    expect(setup.service.isConnected).toBe(true);
  });

  it.each([
    ["while connected", true],
    ["while signed out", false],
  ])("opens nothing on resume or online %s", async (_case, signedIn) => {
    const setup = setUp();
    if (signedIn) {
      await signIn(setup);
      setup.sockets.latest.acceptConnection();
    }
    const opened = setup.sockets.sockets.length;

    setup.lifecycle.change("resumed");
    setup.connectivity.comeOnline();
    await runDueTimers();
    expect(setup.sockets.sockets).toHaveLength(opened);
  });

  it("stops listening when stopped", async () => {
    const setup = setUp();
    setup.stop();
    await signIn(setup);
    setup.lifecycle.change("resumed");
    await runDueTimers();
    expect(setup.sockets.sockets).toEqual([]);
  });
});
