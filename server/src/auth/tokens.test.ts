import { insertUser } from "../data/users.ts";
import { openDatabase } from "../db/database.ts";
import { REFRESH_GRACE_MS, TokenStore } from "./tokens.ts";

const MINUTE_MS = 60_000;
const LIFETIMES = { accessMs: 60 * MINUTE_MS, refreshMs: 24 * 60 * MINUTE_MS };

function storeWithClock(): { store: TokenStore; advance: (ms: number) => void; userId: string } {
  const db = openDatabase(":memory:");
  const userId = insertUser(db, { email: "a@test.dev", passwordHash: "x", fName: "A", lName: "B" });
  let now = 1_000_000;
  return { store: new TokenStore(db, LIFETIMES, () => now), advance: (ms) => (now += ms), userId };
}

describe("refreshing a session", () => {
  it("ends an older access token once the grace window has passed, keeping the new one", () => {
    const { store, advance, userId } = storeWithClock();
    const session = store.startSession(userId);
    advance(10 * MINUTE_MS);
    const refreshed = store.refresh(session.refreshToken)!;
    expect(refreshed.superseded).toHaveLength(1);
    advance(REFRESH_GRACE_MS - 1);
    expect(store.userOfAccessToken(session.accessToken)).toBe(userId);
    advance(1);
    expect(store.userOfAccessToken(session.accessToken)).toBeUndefined();
    expect(store.userOfAccessToken(refreshed.token)).toBe(userId);
  });

  it("keeps tokens issued within the grace window at their full lifetime", () => {
    const { store, advance, userId } = storeWithClock();
    const session = store.startSession(userId);
    const first = store.refresh(session.refreshToken)!;
    const second = store.refresh(session.refreshToken)!;
    expect(second.superseded).toEqual([]);
    advance(LIFETIMES.accessMs - 1);
    expect([first.token, second.token].map((token) => store.userOfAccessToken(token))).toEqual([
      userId,
      userId,
    ]);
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
    expect(store.refresh(others[0]!.refreshToken)).toBeUndefined();
    expect(store.userOfAccessToken(kept.accessToken)).toBe(userId);
  });
});
