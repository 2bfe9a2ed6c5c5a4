import type { AccessTokenRefresher } from "@/core/services/realtime/web-socket-service";
import { errorText } from "@/core/utils/errors";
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

/** Gets a new access token with the stored refresh token; callers that ask at once share one request. */
export class SharedAccessTokenRefresher implements AccessTokenRefresher {
  private inFlight: Promise<string | undefined> | undefined;

  constructor(
    private readonly tokens: SessionTokens,
    private readonly requestAccessToken: RequestAccessToken,
  ) {}

  refreshAccessToken(): Promise<string | undefined> {
    this.inFlight ??= this.refresh().finally(() => (this.inFlight = undefined));
    return this.inFlight;
  }

  private async refresh(): Promise<string | undefined> {
    try {
      const refreshToken = await this.tokens.readRefreshToken();
      if (!refreshToken) return undefined;
      const refreshed = await this.requestAccessToken(refreshToken);
      if (!refreshed.token) return undefined;
      await storeRefreshedTokens(this.tokens, refreshed);
      log(TAG, "Access token refreshed");
      return refreshed.token;
    } catch (error) {
      log(TAG, `Access token refresh failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
