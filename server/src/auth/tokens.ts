import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/database.ts";
import { newId } from "../data/ids.ts";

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

/** Only a hash of each token is kept, so a copy of the database signs nobody in. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** Random bearer and refresh tokens, grouped by sign-in session. */
export class TokenStore {
  constructor(
    private readonly db: Db,
    private readonly lifetimes: TokenLifetimes,
    private readonly now: () => number = Date.now,
  ) {}

  startSession(userId: string): SessionTokens {
    return this.issue(userId, newId());
  }

  /** The user id of a valid access token, or undefined. */
  userOfAccessToken(token: string): string | undefined {
    return this.find(token, "access")?.user_id;
  }

  /**
   * A new access token for a valid refresh token; the session's older access tokens stop
   * working. The refresh token itself stays valid until sign-out or expiry, because the app
   * keeps the refresh token it got at sign-in.
   */
  refresh(refreshToken: string): string | undefined {
    const row = this.find(refreshToken, "refresh");
    if (row === undefined) return undefined;
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM tokens WHERE session_id = ? AND kind = 'access'").run(row.session_id);
      return this.issueAccessToken(row.user_id, row.session_id);
    })();
  }

  /** Ends the session the access token belongs to (its refresh token included). */
  endSession(accessToken: string): void {
    const row = this.find(accessToken, "access");
    if (row !== undefined) this.db.prepare("DELETE FROM tokens WHERE session_id = ?").run(row.session_id);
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

  private find(token: string, kind: TokenKind): { user_id: string; session_id: string } | undefined {
    return this.db
      .prepare("SELECT user_id, session_id FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ?")
      .get(hashToken(token), kind, this.now()) as { user_id: string; session_id: string } | undefined;
  }
}
