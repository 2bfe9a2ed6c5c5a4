import type { TokenRefresh } from "@/core/services/access-token-refresher";
import type { AccountService } from "@/core/services/account-service";
import { TokenExpiredException } from "@/core/utils/errors";
import type { JsonMap } from "@/core/utils/json-readers";

import { ApiService } from "./api-service";
import type { HttpTransport } from "./http-client";

/** The session's one token refresher, shared with the realtime socket. */
export interface RequestTokenRefresher {
  refresh(): Promise<TokenRefresh>;
}

/**
 * `ApiService` for the signed-in screens: an authenticated request refused as expired refreshes
 * the access token once and is sent once more. A refresh that fails on the way leaves the
 * session alone and reports its own failure; only a refused refresh ends the session.
 */
export class RefreshingApiService extends ApiService {
  constructor(
    accountService: AccountService,
    private readonly refresher: RequestTokenRefresher,
    transport?: HttpTransport,
  ) {
    super(accountService, transport);
  }

  override get(path: string, options: { queryParameters?: Record<string, string> } = {}): Promise<unknown> {
    return this.withRefresh(() => super.get(path, options));
  }

  override post(path: string, body: JsonMap, options: { authenticated?: boolean } = {}): Promise<unknown> {
    if (options.authenticated === false) return super.post(path, body, options);
    return this.withRefresh(() => super.post(path, body, options));
  }

  override patch(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.withRefresh(() => super.patch(path, options));
  }

  override delete(path: string, options: { body?: JsonMap } = {}): Promise<unknown> {
    return this.withRefresh(() => super.delete(path, options));
  }

  private async withRefresh(send: () => Promise<unknown>): Promise<unknown> {
    const sentWith = await this.accountService.readToken();
    try {
      return await send();
    } catch (error) {
      if (!(error instanceof TokenExpiredException) || sentWith === undefined) throw error;
      // A request that left before a parallel one refreshed repeats with the token already there.
      if ((await this.accountService.readToken()) === sentWith) await this.refreshOrThrow(error);
      return send();
    }
  }

  private async refreshOrThrow(expired: TokenExpiredException): Promise<void> {
    const outcome = await this.refresher.refresh();
    if (outcome.kind === "refused") throw expired;
    if (outcome.kind === "failed") throw outcome.error;
  }
}
