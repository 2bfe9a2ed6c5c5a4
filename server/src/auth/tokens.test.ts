/*
 * Runs the token store on an in-memory database with a clock the test moves by hand, so expiry and
 * the grace window are checked to the exact millisecond without waiting. Each case builds its own
 * store and user, starts one or more sessions, and hands the returned tokens back to see which of
 * them still work.
 */
import { insertUser } from "../data/users.ts";
import { openDatabase } from "../db/database.ts";
import { REFRESH_GRACE_MS, type RefreshOutcome, type SessionTokens, TokenStore } from "./tokens.ts";

const MINUTE_MS = 60_000;
const LIFETIMES = { accessMs: 60 * MINUTE_MS, refreshMs: 24 * 60 * MINUTE_MS };

/**
 * The store reads the time through a closure over `now`, so advance affects every later call on
 * the same store, and time stands still between calls.
 */
function storeWithClock(): { store: TokenStore; advance: (ms: number) => void; userId: string } {
  const db = openDatabase(":memory:");
  const userId = insertUser(db, { email: "a@test.dev", passwordHash: "x", fName: "A", lName: "B" });
  let now = 1_000_000;
  return { store: new TokenStore(db, LIFETIMES, () => now), advance: (ms) => (now += ms), userId };
}

/**
 * Narrows the outcome to its successful kind; any other kind throws with its name, so an
 * unexpected refusal fails the test where it happens.
 */
function refreshed(outcome: RefreshOutcome): { tokens: SessionTokens; superseded: string[] } {
  if (outcome.kind !== "refreshed") throw new Error(`refresh ${outcome.kind}`);
  return outcome;
}

describe("refreshing a session", () => {
  it("ends an older access token once the grace window has passed, keeping the new one", () => {
    const { store, advance, userId } = storeWithClock();
    const session = store.startSession(userId);
    advance(10 * MINUTE_MS);
    const renewed = refreshed(store.refresh(session.refreshToken));
    // The first access token would run to minute 60. The refresh at minute 10 shortens those
    // ending by minute 69 (10 + 60 - 1), so this one now ends at minute 11.
    expect(renewed.superseded).toHaveLength(1);
    advance(REFRESH_GRACE_MS - 1);
    expect(store.userOfAccessToken(session.accessToken)).toBe(userId);
    // A token counts as valid only while its expiry lies after the current time, so it is already
    // gone on the boundary millisecond.
    advance(1);
    expect(store.userOfAccessToken(session.accessToken)).toBeUndefined();
    expect(store.userOfAccessToken(renewed.tokens.accessToken)).toBe(userId);
  });

  it("keeps tokens issued within the grace window at their full lifetime", () => {
    const { store, advance, userId } = storeWithClock();
    const session = store.startSession(userId);
    const first = refreshed(store.refresh(session.refreshToken));
    const second = refreshed(store.refresh(session.refreshToken));
    // No time has passed, so the first refresh's access token ends at minute 60, beyond the
    // cut-off of minute 59, and is left alone.
    expect(second.superseded).toEqual([]);
    advance(LIFETIMES.accessMs - 1);
    expect([first, second].map(({ tokens }) => store.userOfAccessToken(tokens.accessToken))).toEqual([
      userId,
      userId,
    ]);
  });
});

describe("rotating refresh tokens", () => {
  it("answers each refresh with a new refresh token that refreshes in turn", () => {
    const { store, advance, userId } = storeWithClock();
    let tokens = store.startSession(userId);
    for (let round = 0; round < 3; round += 1) {
      const renewed = refreshed(store.refresh(tokens.refreshToken)).tokens;
      expect(renewed.refreshToken).not.toBe(tokens.refreshToken);
      tokens = renewed;
      // Two minutes take each round past the grace window, so the next refresh must rest on the
      // newest token, not on a replaced one.
      advance(REFRESH_GRACE_MS * 2);
    }
    expect(store.userOfAccessToken(tokens.accessToken)).toBe(userId);
  });

  it.each([
    ["within the grace window", REFRESH_GRACE_MS - 1, "refreshed", true],
    ["after the grace window", REFRESH_GRACE_MS, "reused", false],
  ])("treats a replaced refresh token shown %s", (_case, laterMs, kind, stillSignedIn) => {
    const { store, advance, userId } = storeWithClock();
    const session = store.startSession(userId);
    const renewed = refreshed(store.refresh(session.refreshToken)).tokens;
    advance(laterMs);
    expect(store.refresh(session.refreshToken).kind).toBe(kind);
    // A reuse after the window ends the whole session: the new tokens too.
    expect(store.userOfAccessToken(renewed.accessToken)).toBe(stillSignedIn ? userId : undefined);
    // Ending the session deletes its live and its spent tokens, so the newer refresh token is
    // simply unknown: "refused", not "reused".
    expect(store.refresh(renewed.refreshToken).kind).toBe(kind === "reused" ? "refused" : "refreshed");
  });
});

describe("ending sessions", () => {
  it("ends every other session of the user and names them", () => {
    const { store, userId } = storeWithClock();
    const kept = store.startSession(userId);
    const others = [store.startSession(userId), store.startSession(userId)];
    const keptSession = store.sessionOfAccessToken(kept.accessToken)!.sessionId;
    expect(store.endOtherSessions(userId, keptSession)).toHaveLength(2);
    expect(others.map((tokens) => store.userOfAccessToken(tokens.accessToken))).toEqual([
      undefined,
      undefined,
    ]);
    expect(store.refresh(others[0]!.refreshToken)).toEqual({ kind: "refused" });
    expect(store.userOfAccessToken(kept.accessToken)).toBe(userId);
  });
});
