import type { AccessTokenRefresher } from "@/core/services/realtime/web-socket-service";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";

const TAG = "AccessTokenRefresher";

/** Where the session's tokens are kept (the account store). */
export interface SessionTokens {
  readRefreshToken(): Promise<string | undefined>;
  writeToken(token: string): Promise<void>;
}

/** Trades a refresh token for a new access token (the refresh call of the user repository). */
export type RequestAccessToken = (refreshToken: string) => Promise<string>;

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
      const token = await this.requestAccessToken(refreshToken);
      if (!token) return undefined;
      await this.tokens.writeToken(token);
      log(TAG, "Access token refreshed");
      return token;
    } catch (error) {
      log(TAG, `Access token refresh failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
