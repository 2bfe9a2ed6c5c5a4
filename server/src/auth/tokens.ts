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

/** How long a refresh leaves the session's older access tokens working, for requests already on their way. */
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
   * A new access token for a valid refresh token. The session's access tokens issued within the grace
   * window stay valid, so requests refreshing together all keep working; older ones end after the window.
   * The refresh token itself stays valid until sign-out or expiry, because the app keeps the refresh
   * token it got at sign-in.
   */
  refresh(refreshToken: string): { token: string; superseded: string[] } | undefined {
    const row = this.find(refreshToken, "refresh");
    if (row === undefined) return undefined;
    return this.db.transaction(() => {
      const now = this.now();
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
        token: this.issueAccessToken(row.user_id, row.session_id),
        superseded: superseded.map((entry) => entry.hash),
      };
    })();
  }

  /** Ends the session the access token belongs to (its refresh token included); its id. */
  endSession(accessToken: string): string | undefined {
    const row = this.find(accessToken, "access");
    if (row === undefined) return undefined;
    this.db.prepare("DELETE FROM tokens WHERE session_id = ?").run(row.session_id);
    return row.session_id;
  }

  /** Ends every session of the user but the one given; their ids. */
  endOtherSessions(userId: string, keptSessionId: string): string[] {
    return this.db.transaction(() => {
      const ended = this.db
        .prepare("SELECT DISTINCT session_id FROM tokens WHERE user_id = ? AND session_id != ?")
        .all(userId, keptSessionId) as { session_id: string }[];
      this.db.prepare("DELETE FROM tokens WHERE user_id = ? AND session_id != ?").run(userId, keptSessionId);
      return ended.map((entry) => entry.session_id);
    })();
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
