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

  /** Swaps a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string): SessionTokens | undefined {
    const row = this.find(refreshToken, "refresh");
    if (row === undefined) return undefined;
    return this.db.transaction(() => {
      this.db.prepare("DELETE FROM tokens WHERE session_id = ?").run(row.session_id);
      return this.issue(row.user_id, row.session_id);
    })();
  }

  /** Ends the session the access token belongs to (its refresh token included). */
  endSession(accessToken: string): void {
    const row = this.find(accessToken, "access");
    if (row !== undefined) this.db.prepare("DELETE FROM tokens WHERE session_id = ?").run(row.session_id);
  }

  private issue(userId: string, sessionId: string): SessionTokens {
    const accessToken = randomBytes(TOKEN_BYTES).toString("base64url");
    const refreshToken = randomBytes(TOKEN_BYTES).toString("base64url");
    const insert = this.db.prepare(
      "INSERT INTO tokens (hash, session_id, user_id, kind, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    insert.run(hashToken(accessToken), sessionId, userId, "access", this.now() + this.lifetimes.accessMs);
    insert.run(hashToken(refreshToken), sessionId, userId, "refresh", this.now() + this.lifetimes.refreshMs);
    return { accessToken, refreshToken };
  }

  private find(token: string, kind: TokenKind): { user_id: string; session_id: string } | undefined {
    return this.db
      .prepare("SELECT user_id, session_id FROM tokens WHERE hash = ? AND kind = ? AND expires_at > ?")
      .get(hashToken(token), kind, this.now()) as { user_id: string; session_id: string } | undefined;
  }
}
