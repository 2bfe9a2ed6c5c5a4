/*
 * Tests keepRealtimeConnected against a real WebSocketService whose sockets, lifecycle,
 * connectivity and sign-in state are fakes. A test pushes an auth state or an app event, lets the
 * due timers run and then counts the sockets opened, since one connection attempt shows up as one
 * more entry in that list. Time is faked, so retries happen when a test moves the clock.
 */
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

const FIRST_RETRY_MS = 1000;
/**
 * With no random part added to the wait, moving the clock by FIRST_RETRY_MS is enough to reach the
 * first retry.
 */
const NO_JITTER = () => 0;

function setUp() {
  const sockets = new FakeSocketFactory();
  const service = new WebSocketService(
    { readToken: () => Promise.resolve("access-1") },
    sockets.open,
    undefined,
    NO_JITTER,
  );
  const auth = new ScriptedBloc<object, AuthState>(new AuthInitial());
  const lifecycle = new FakeLifecycle();
  const connectivity = new FakeConnectivity();
  const stop = keepRealtimeConnected({
    authBloc: auth,
    lifecycle,
    connectivity,
    // The service is handed over as a promise, as the keeper expects, so connecting takes a few
    // async turns and signIn has to run the due timers before a test can look at the sockets.
    webSocketService: () => Promise.resolve(service),
  });
  return { sockets, service, auth, lifecycle, connectivity, stop };
}

type Setup = ReturnType<typeof setUp>;

async function signIn(setup: Setup): Promise<void> {
  setup.auth.push(new AuthAuthenticated(new UserRoles({ id: "u1", roles: [] })));
  await runDueTimers();
}

/** A lost connection whose first retry failed too, so the next retry is seconds away. */
async function loseAndFailFirstRetry(setup: Setup): Promise<void> {
  setup.sockets.latest.loseConnection();
  await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
  setup.sockets.latest.refuseConnection();
  await runDueTimers();
}

beforeEach(() => {
  // Has to come before setUp in each test, so that timers started by the service run on the fake
  // clock.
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
  ])("tries at once instead of waiting for the next retry, when %s", async (_case, trigger) => {
    const setup = setUp();
    await signIn(setup);
    setup.sockets.latest.acceptConnection();
    await loseAndFailFirstRetry(setup);
    // Sign-in opened the first socket and the failed retry the second, so opened is 2. The trigger
    // has to bring it to 3 without the clock being moved on to the next retry.
    const opened = setup.sockets.sockets.length;
    expect(opened).toBe(2);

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
    // One socket is open in the signed-in case and none in the signed-out one; both events
    // together must leave that count as it was.
    const opened = setup.sockets.sockets.length;

    setup.lifecycle.change("resumed");
    setup.connectivity.comeOnline();
    await runDueTimers();
    expect(setup.sockets.sockets).toHaveLength(opened);
  });

  it("stops listening when stopped", async () => {
    const setup = setUp();
    // Stopping comes before sign-in, so neither the auth change nor the resume may reach the
    // keeper.
    setup.stop();
    await signIn(setup);
    setup.lifecycle.change("resumed");
    await runDueTimers();
    expect(setup.sockets.sockets).toEqual([]);
  });
});
