// Prints how fast the stand-in server signs users in and lists tags, over real HTTP on loopback,
// each beside an in-process baseline of the work at its core, so a change that slows the server shows.
// The HTTP client runs in the same process, so the figures compare runs; they are no capacity claim.
import { performance } from "node:perf_hooks";

import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { buildServer } from "../build-server.ts";
import { tagsOwnedBy } from "../data/tags.ts";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "../http/throttles.ts";
import { applySeed } from "../seed/seed-data.ts";
import { readServerSettings } from "../server-settings.ts";

const SIGN_INS = 64;
const SIGN_IN_CONCURRENCY = 8;
const TAG_READS = 2_000;
const TAGS_OWNED = 40;
const EMAIL = "bench@ombrix.test";
const PASSWORD = "BenchPass1";
const MS_PER_SECOND = 1000;

/** The bench measures the server, not its throttles. */
function unlimited(): RateLimits {
  const open = { limit: Number.MAX_SAFE_INTEGER, windowMs: 1 };
  return Object.fromEntries(Object.keys(DEFAULT_RATE_LIMITS).map((name) => [name, open])) as RateLimits;
}

function percentile(sortedMs: number[], share: number): number {
  return sortedMs[Math.min(sortedMs.length - 1, Math.floor(share * sortedMs.length))] ?? Number.NaN;
}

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
  if (response.status !== 200) throw new Error(`sign-in answered ${response.status}`);
  return ((await response.json()) as { accessToken: string }).accessToken;
}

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
    rateLimits: unlimited(),
  };
  const { app, ctx } = await buildServer(settings);
  const seeded = applySeed(
    ctx.db,
    { users: [{ email: EMAIL, password: PASSWORD, f_name: "Bench", l_name: "User" }] },
    settings.passwordCost,
  );
  const userId = seeded.users[0]!;
  applySeed(
    ctx.db,
    {
      tags: Array.from({ length: TAGS_OWNED }, (_, index) => ({
        serial: `c2000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
        description: `Bench tag ${index}`,
        owner_id: userId,
      })),
    },
    settings.passwordCost,
  );
  const address = await app.listen({ host: "127.0.0.1", port: 0 });
  try {
    const stored = await hashPassword(PASSWORD, settings.passwordCost);
    const bareChecks = await perSecond(SIGN_INS, SIGN_IN_CONCURRENCY, () => verifyPassword(PASSWORD, stored));
    const signIns = await perSecond(SIGN_INS, SIGN_IN_CONCURRENCY, () => signIn(address));
    console.log(
      `sign-ins per second: ${signIns.toFixed(1)} (bare password checks: ${bareChecks.toFixed(1)}, ratio ${(signIns / bareChecks).toFixed(2)})`,
    );

    const token = await signIn(address);
    const baselineStarted = performance.now();
    for (let read = 0; read < TAG_READS; read += 1) JSON.stringify({ tags: tagsOwnedBy(ctx.db, userId) });
    const baselineMs = (performance.now() - baselineStarted) / TAG_READS;

    const readsStarted = performance.now();
    const latencies = await Promise.all(
      Array.from({ length: TAG_READS }, async () => {
        const started = performance.now();
        const response = await fetch(`${address}/v1/tags?t=${Date.now()}`, {
          headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
        });
        if (response.status !== 200) throw new Error(`tag list answered ${response.status}`);
        await response.arrayBuffer();
        return performance.now() - started;
      }),
    );
    const readsPerSecond = (TAG_READS * MS_PER_SECOND) / (performance.now() - readsStarted);
    latencies.sort((a, b) => a - b);
    const [p50, p99] = [percentile(latencies, 0.5), percentile(latencies, 0.99)];
    console.log(
      `${TAG_READS} concurrent tag-list reads (${TAGS_OWNED} tags each): p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, ${readsPerSecond.toFixed(0)} reads per second` +
        ` (in-process list and encode: ${baselineMs.toFixed(3)} ms, p50 ratio ${(p50 / baselineMs).toFixed(0)})`,
    );
  } finally {
    await app.close();
  }
}

await main();
