// Prints how fast the stand-in server signs users in and lists tags, over real HTTP on loopback,
// each beside an in-process baseline of the work at its core, so a change that slows the server shows.
// The HTTP client runs in the same process, so the figures compare runs; they are no capacity claim.
import { performance } from "node:perf_hooks";

import { io as connectSocket, type Socket } from "socket.io-client";

import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { buildServer } from "../build-server.ts";
import { tagsOwnedBy } from "../data/tags.ts";
import type { Db } from "../db/database.ts";
import { DEFAULT_THROTTLE_LIMITS, type ThrottleLimits } from "../http/throttles.ts";
import type { RateLimit } from "../http/usage-budget.ts";
import { applySeed } from "../seed/seed-data.ts";
import { readServerSettings } from "../server-settings.ts";

const SIGN_INS = 64;
const SIGN_IN_CONCURRENCY = 8;
const TAG_READS = 2_000;
const TAGS_OWNED = 40;
const EMAIL = "bench@ombrix.test";
const PASSWORD = "BenchPass1";
const MS_PER_SECOND = 1000;

const PLAIN_REQUESTS = 1_000;
const PLAIN_CONCURRENCY = 10;
const FLOOD_BATCH = 200;
const FLOOD_PAUSE_MS = 1;
const FRIEND_EMAIL = "friend@ombrix.test";
const CONVERSATION = "e2000000-0000-4000-8000-000000000001";

/** The bench measures the server, not its request throttles (the socket limits stay: they are measured). */
function unlimited(): ThrottleLimits {
  // A count no run can reach, in a window of one millisecond.
  const open = { limit: Number.MAX_SAFE_INTEGER, windowMs: 1 };
  // Keeps the group's own names as keys; Object.fromEntries loses their type, hence the cast.
  const openAll = <Name extends string>(limits: Record<Name, RateLimit>) =>
    Object.fromEntries(Object.keys(limits).map((name) => [name, open])) as Record<Name, RateLimit>;
  // The attempts group is spread first, so limits not named after the spread keep their default
  // values.
  return {
    requests: openAll(DEFAULT_THROTTLE_LIMITS.requests),
    bytes: openAll(DEFAULT_THROTTLE_LIMITS.bytes),
    attempts: { ...DEFAULT_THROTTLE_LIMITS.attempts, perAccountAndClient: open, freePerAccount: open },
  };
}

/**
 * Expects ascending input. With 2,000 samples a share of 0.99 picks index 1980; the cap keeps a
 * share of 1 on the last sample, and an empty list gives NaN.
 */
function percentile(sortedMs: number[], share: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor(share * sortedMs.length))] ?? Number.NaN;
}

/**
 * Despite the name there are no fixed batches: each worker takes the next run as soon as its last
 * one ends. Nothing is awaited between the check and the increment, so exactly `total` runs start.
 */
async function inBatches(total: number, concurrency: number, run: () => Promise<void>): Promise<void> {
  let started = 0;
  const worker = async (): Promise<void> => {
    while (started < total) {
      started += 1;
      await run();
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
}

async function signIn(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/v1/users/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ user_email: EMAIL, user_pass: PASSWORD }),
  });
  // A quick error answer must not count as a sign-in, or a broken server would look fast.
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

/**
 * Divides by the wall-clock time of the whole set, not by the summed time of the runs: 64 runs
 * finished in 2,000 ms give 32 per second, however many overlapped.
 */
async function perSecond(total: number, concurrency: number, run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await inBatches(total, concurrency, async () => {
    await run();
  });
  return (total * MS_PER_SECOND) / (performance.now() - started);
}

async function main(): Promise<void> {
  const settings = {
    ...readServerSettings({ OMBRIX_DB: ":memory:", OMBRIX_PORT: "0" }, "/nonexistent"),
    limits: unlimited(),
  };
  const { app, ctx } = await buildServer(settings);
  const seeded = applySeed(
    ctx.db,
    {
      users: [
        { email: EMAIL, password: PASSWORD, f_name: "Bench", l_name: "User" },
        { email: FRIEND_EMAIL, password: PASSWORD, f_name: "Bench", l_name: "Friend" },
      ],
    },
    settings.passwordCost,
  );
  const userId = seeded.users[0]!;
  const friendId = seeded.users[1]!;
  // Seeded in a second call because the tags and the conversation refer to the user ids the first
  // one returned.
  applySeed(
    ctx.db,
    {
      tags: Array.from({ length: TAGS_OWNED }, (_, index) => ({
        serial: `c2000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
        description: `Bench tag ${index}`,
        owner_id: userId,
      })),
      conversations: [{ id: CONVERSATION, user_a: userId, user_b: friendId }],
    },
    settings.passwordCost,
  );
  // Port 0 lets the system pick a free port; the returned address carries the real one and serves
  // as the base URL below.
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  try {
    const stored = await hashPassword(PASSWORD, settings.passwordCost);
    // Same password, cost and concurrency as the sign-ins, so the ratio shows what the rest of a
    // sign-in adds: 40 sign-ins against 50 bare checks would print 0.80.
    const bareChecks = await perSecond(SIGN_INS, SIGN_IN_CONCURRENCY, () => verifyPassword(PASSWORD, stored));
    const signIns = await perSecond(SIGN_INS, SIGN_IN_CONCURRENCY, () => signIn(address));
    console.log(
      `sign-ins per second: ${signIns.toFixed(1)} (bare password checks: ${bareChecks.toFixed(1)}, ratio ${(signIns / bareChecks).toFixed(2)})`,
    );

    const token = await signIn(address);
    const baselineStarted = performance.now();
    // Runs one read after another, so this average holds no waiting time, unlike the HTTP
    // latencies below.
    for (let read = 0; read < TAG_READS; read += 1) JSON.stringify({ tags: tagsOwnedBy(ctx.db, userId) });
    const baselineMs = (performance.now() - baselineStarted) / TAG_READS;

    const readsStarted = performance.now();
    // All the requests start together, so each latency includes the time spent queued behind the
    // others and the p50 is not the cost of a lone read.
    const latencies = await Promise.all(
      Array.from({ length: TAG_READS }, async () => {
        const started = performance.now();
        const response = await fetch(`${address}/v1/tags?t=${Date.now()}`, {
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        });
        if (response.status !== 200) throw new Error(`tag list answered ${response.status}`);
        // Reads the body to its end so that the transfer is part of the measured time.
        await response.arrayBuffer();
        return performance.now() - started;
      }),
    );
    const readsPerSecond = (TAG_READS * MS_PER_SECOND) / (performance.now() - readsStarted);
    // percentile needs sorted input, and without a comparator sort would compare the numbers as
    // text.
    latencies.sort((a, b) => a - b);
    const [p50, p99] = [percentile(latencies, 0.5), percentile(latencies, 0.99)];
    console.log(
      `${TAG_READS} concurrent tag-list reads (${TAGS_OWNED} tags each): p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${readsPerSecond.toFixed(0)} reads per second` +
        ` (in-process list and encode: ${baselineMs.toFixed(3)} ms, p50 ratio ${(p50 / baselineMs).toFixed(0)})`,
    );

    // The quiet figure has to be taken before the flood starts, as it is what the flooded figure
    // is divided by.
    const quiet = await plainRequestP99(address, token);
    const flood = floodMessages(address, token);
    const flooded = await plainRequestP99(address, token);
    // `sent` counts messages emitted, not acknowledged, so it can differ from the number of stored
    // rows printed beside it.
    const { sent } = flood.stop();
    console.log(
      `p99 of ${PLAIN_REQUESTS} plain requests: quiet ${quiet.toFixed(1)} ms, while one socket floods messages ${flooded.toFixed(1)} ms` +
        ` (ratio ${(flooded / quiet).toFixed(2)}, goal within 2; ${sent} messages sent, ${storedMessages(ctx.db)} stored)`,
    );
  } finally {
    // Runs after a failed measurement too, so the sockets and the database are closed either way.
    await app.close();
  }
}

/** p99 of profile reads, a few at a time. */
async function plainRequestP99(address: string, token: string): Promise<number> {
  // With 1,000 samples the p99 is the one at index 990, so ten samples at most decide it.
  const latencies: number[] = [];
  await inBatches(PLAIN_REQUESTS, PLAIN_CONCURRENCY, async () => {
    const started = performance.now();
    const response = await fetch(`${address}/v1/users/me`, {
      headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    });
    if (response.status !== 200) throw new Error(`profile answered ${response.status}`);
    await response.arrayBuffer();
    latencies.push(performance.now() - started);
  });
  latencies.sort((a, b) => a - b);
  return percentile(latencies, 0.99);
}

/** One client sending messages as fast as it can, opening a new socket whenever one is cut off. */
function floodMessages(address: string, token: string): { stop: () => { sent: number } } {
  let sent = 0;
  let stopped = false;
  let socket: Socket | undefined;
  // Also serves as the disconnect handler, which is how a cut-off socket gets its successor; the
  // check on `stopped` ends that chain.
  const open = (): void => {
    if (stopped) return;
    // Automatic reconnection is off because `open` replaces the socket itself; with both, one
    // disconnect could lead to two connections.
    socket = connectSocket(address, {
      transports: ["websocket"],
      auth: { token },
      forceNew: true,
      reconnection: false,
    });
    // Each burst holds on to its own socket: `socket` may already point to a successor when a
    // delayed burst runs, and the old burst must then end.
    const current = socket;
    const burst = (): void => {
      if (stopped || !current.connected) return;
      for (let index = 0; index < FLOOD_BATCH; index += 1) {
        sent += 1;
        current.emit("message:send", {
          conversationId: CONVERSATION,
          content: `flood ${sent}`,
          client_temp_id: `f${sent}`,
        });
      }
      // Yields to the event loop between batches. Server and HTTP client share this process, so an
      // endless loop here would let neither of them run.
      setTimeout(burst, FLOOD_PAUSE_MS);
    };
    current.on("connect", burst);
    current.on("disconnect", open);
  };
  open();
  return {
    stop: () => {
      // Must be set before closing: the close fires the disconnect handler, which would otherwise
      // open another socket.
      stopped = true;
      socket?.close();
      return { sent };
    },
  };
}

function storedMessages(db: Db): number {
  return (db.prepare("SELECT COUNT(*) AS count FROM messages").get() as { count: number }).count;
}

await main();
