import type { AccessTokenRefresher } from "@/core/services/realtime/web-socket-service";
import { errorText, TokenExpiredException } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";

const TAG = "AccessTokenRefresher";

/** Where the session's tokens are kept (the account store). */
export interface SessionTokens {
  readRefreshToken(): Promise<string | undefined>;
  writeToken(token: string): Promise<void>;
  writeRefreshToken(refreshToken: string): Promise<void>;
}

/** A refresh's answer: the new access token and, where the server rotates it, the refresh token to use next. */
export interface RefreshedTokens {
  token: string;
  refreshToken?: string;
}

/** Trades a refresh token for a new access token (the refresh call of the user repository). */
export type RequestAccessToken = (refreshToken: string) => Promise<RefreshedTokens>;

/** Keeps what a refresh answered; the old refresh token stops working soon after it was traded. */
export async function storeRefreshedTokens(tokens: SessionTokens, refreshed: RefreshedTokens): Promise<void> {
  await tokens.writeToken(refreshed.token);
  if (refreshed.refreshToken) await tokens.writeRefreshToken(refreshed.refreshToken);
}

/**
 * How a refresh ended: a new token; refused (no refresh token, or the server no longer takes
 * it: the session is over); or failed on the way (no connection, a server error), which says
 * nothing about the session.
 */
export type TokenRefresh =
  { kind: "refreshed"; token: string } | { kind: "refused" } | { kind: "failed"; error: unknown };

const REFUSED: TokenRefresh = { kind: "refused" };

/**
 * Gets a new access token with the stored refresh token for the socket and for REST calls alike;
 * callers that ask at once share one request. A refused refresh ends the session through
 * `onRefused`.
 */
export class SharedAccessTokenRefresher implements AccessTokenRefresher {
  private inFlight: Promise<TokenRefresh> | undefined;

  constructor(
    private readonly tokens: SessionTokens,
    private readonly requestAccessToken: RequestAccessToken,
    private readonly onRefused: () => void = () => undefined,
  ) {}

  refresh(): Promise<TokenRefresh> {
    this.inFlight ??= this.attempt().finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  async refreshAccessToken(): Promise<string | undefined> {
    const outcome = await this.refresh();
    return outcome.kind === "refreshed" ? outcome.token : undefined;
  }

  private async attempt(): Promise<TokenRefresh> {
    const outcome = await this.requestNewToken();
    if (outcome.kind === "refused") this.onRefused();
    return outcome;
  }

  private async requestNewToken(): Promise<TokenRefresh> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (!refreshToken) return REFUSED;
      const refreshed = await this.requestAccessToken(refreshToken);
      if (!refreshed.token) return REFUSED;
      await storeRefreshedTokens(this.tokens, refreshed);
      log(TAG, "Access token refreshed");
      return { kind: "refreshed", token: refreshed.token };
    } catch (error) {
      log(TAG, `Access token refresh failed: ${errorText(error)}`);
      return error instanceof TokenExpiredException ? REFUSED : { kind: "failed", error };
    }
  }
}
