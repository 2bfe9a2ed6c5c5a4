import { createHash, randomBytes } from "node:crypto";

import { newId } from "../data/ids.ts";
import type { Db } from "../db/database.ts";

const TOKEN_BYTES = 32;

export interface TokenLifetimes {
  accessMs: number;
  refreshMs: number;
}

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
}

type TokenKind = "access" | "refresh";

interface TokenRow {
  user_id: string;
  session_id: string;
}

export type RefreshOutcome =
  | { kind: "refreshed"; tokens: SessionTokens; superseded: string[] }
  | { kind: "refused" }
  /** A replaced refresh token came back after the grace window: its session has been ended. */
  | { kind: "reused"; sessionId: string };

/** How long a refresh leaves the session's older access and refresh tokens working, for requests already on their way. */
export const REFRESH_GRACE_MS = 60_000;

/** Only a hash of each token is kept, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Random bearer and refresh tokens, grouped by sign-in session. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number = () => Date.now(),
  ) {}

  startSession(userId: string): SessionTokens {
    return this.issue(userId, newId());
  }

  /** The user id of a valid access token, or undefined. */
  userOfAccessToken(token: string): string | undefined {
    return this.find(token, "access")?.user_id;
  }

  /** The user and session of a valid access token. */
  sessionOfAccessToken(token: string): { userId: string; sessionId: string } | undefined {
    const row = this.find(token, "access");
    return row === undefined ? undefined : { userId: row.user_id, sessionId: row.session_id };
  }

  /**
   * New tokens for a refresh token. Each refresh replaces the refresh token; the replaced one still works
   * within the grace window, so refreshes already on their way all succeed. Showing it after the window
   * means a copy is in other hands: the whole session ends. The session's access tokens issued before
   * the window stay valid within it too, for requests already on their way; older ones end after it.
   */
  refresh(refreshToken: string): RefreshOutcome {
    const hash = hashToken(refreshToken);
    return this.db.transaction((): RefreshOutcome => {
      const now = this.now();
      this.db.prepare("DELETE FROM spent_refresh_tokens WHERE expires_at <= ?").run(now);
      const current = this.find(refreshToken, "refresh");
      if (current !== undefined) {
        this.db
          .prepare(
            "INSERT INTO spent_refresh_tokens (hash, session_id, user_id, grace_until, expires_at) SELECT hash, session_id, user_id, ?, expires_at FROM tokens WHERE hash = ?",
          )
          .run(now + REFRESH_GRACE_MS, hash);
        this.db.prepare("DELETE FROM tokens WHERE hash = ?").run(hash);
        return this.renew(current, now);
      }
      const spent = this.db
        .prepare("SELECT user_id, session_id, grace_until FROM spent_refresh_tokens WHERE hash = ?")
        .get(hash) as (TokenRow & { grace_until: number }) | undefined;
      if (spent === undefined) return { kind: "refused" };
      if (now < spent.grace_until) return this.renew(spent, now);
      this.deleteSession(spent.session_id);
      return { kind: "reused", sessionId: spent.session_id };
    })();
  }

  /** Ends the session the access token belongs to (its refresh token included); its id. */
  endSession(accessToken: string): string | undefined {
    const row = this.find(accessToken, "access");
    if (row === undefined) return undefined;
    this.deleteSession(row.session_id);
    return row.session_id;
  }

  /** Shortens the lifetime of access tokens issued from now on (browser tests let one run out). */
  setAccessLifetimeMs(lifetimeMs: number): void {
    this.lifetimes.accessMs = lifetimeMs;
  }

  /** Ends every session of the user but the one given; their ids. */
  endOtherSessions(userId: string, keptSessionId: string): string[] {
    return this.db.transaction(() => {
      const ended = this.db
        .prepare("SELECT DISTINCT session_id FROM tokens WHERE user_id = ? AND session_id != ?")
        .all(userId, keptSessionId) as { session_id: string }[];
      for (const { session_id: sessionId } of ended) this.deleteSession(sessionId);
      return ended.map((entry) => entry.session_id);
    })();
  }

  private deleteSession(sessionId: string): void {
    this.db.prepare("DELETE FROM tokens WHERE session_id = ?").run(sessionId);
    this.db.prepare("DELETE FROM spent_refresh_tokens WHERE session_id = ?").run(sessionId);
  }

  /** A new refresh and access token for the session; its access tokens issued before the grace window end after it. */
  private renew(row: TokenRow, now: number): RefreshOutcome {
    const issuedBefore = now + this.lifetimes.accessMs - REFRESH_GRACE_MS;
    const superseded = this.db
      .prepare(
        "SELECT hash FROM tokens WHERE session_id = ? AND kind = 'access' AND expires_at > ? AND expires_at <= ?",
      )
      .all(row.session_id, now, issuedBefore) as { hash: string }[];
    this.db
      .prepare(
        "UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE session_id = ? AND kind = 'access' AND expires_at <= ?",
      )
      .run(now + REFRESH_GRACE_MS, row.session_id, issuedBefore);
    return {
      kind: "refreshed",
      tokens: this.issue(row.user_id, row.session_id),
      superseded: superseded.map((entry) => entry.hash),
    };
  }

  private issue(userId: string, sessionId: string): SessionTokens {
    const accessToken = this.issueAccessToken(userId, sessionId);
    const refreshToken = this.insertToken(userId, sessionId, "refresh", this.lifetimes.refreshMs);
    return { accessToken, refreshToken };
  }

  private issueAccessToken(userId: string, sessionId: string): string {
    return this.insertToken(userId, sessionId, "access", this.lifetimes.accessMs);
  }

  private insertToken(userId: string, sessionId: string, kind: TokenKind, lifetimeMs: number): string {
    const token = randomBytes(TOKEN_BYTES).toString("base64url");
    this.db
      .prepare("INSERT INTO tokens (hash, session_id, user_id, kind, expires_at) VALUES (?, ?, ?, ?, ?)")
      .run(hashToken(token), sessionId, userId, kind, this.now() + lifetimeMs);
    return token;
  }

  private find(token: string, kind: TokenKind): TokenRow | undefined {
    return this.db
      .prepare("SELECT user_id, session_id FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ?")
      .get(hashToken(token), kind, this.now()) as TokenRow | undefined;
  }
}
