/*
 * Turns auth events into auth states by driving the account store and the user repository. Sign-in
 * and registration both clear the caches, obtain a login response and finish in completeSignIn,
 * which persists the tokens before asking for roles. The stored-session check goes in stages:
 * local token and uuid first, then a profile request, then a token refresh if that request failed
 * on authorization. A failed sign-in or registration becomes AuthError, while a failed check
 * becomes AuthUnauthenticated with a text.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { storeRefreshedTokens } from "@/core/services/access-token-refresher";
import type { AccountService } from "@/core/services/account-service";
import { errorText } from "@/core/utils/errors";
import { log, logLine } from "@/core/utils/logger";
import type { LoginEmailResponse } from "@/data/models/login-email-response";
import type { UserRepository } from "@/data/repositories/user-repository";

import { isAuthorizationFailure, loginErrorText, registrationErrorText } from "./auth-error-text";
import {
  AuthCheckStatus,
  type AuthEvent,
  AuthLoginRequested,
  AuthLogoutRequested,
  AuthRegisterRequested,
} from "./auth-events";
import {
  AuthAuthenticated,
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthUnauthenticated,
} from "./auth-states";

const TAG = "AuthBloc";
/**
 * Three texts for three check outcomes: the refresh failed and the stored data was deleted; the
 * profile request failed for a reason other than authorization and the data was kept; or the check
 * itself threw, for instance while reading storage.
 */
export const SESSION_EXPIRED_TEXT = "Session expired. Please log in.";
export const SESSION_UNVERIFIED_TEXT = "Could not verify session. Check connection.";
export const CHECK_FAILED_TEXT = "Error checking auth status.";
const NO_REFRESH_TOKEN_TEXT = "No refresh token available";

/** The image cache, cleared at sign-in and sign-out. */
export interface ImageCacheClearing {
  clearCache(): Promise<void>;
}

type AuthAccount = Pick<
  AccountService,
  | "readToken"
  | "readRefreshToken"
  | "readUuid"
  | "writeToken"
  | "writeRefreshToken"
  | "writeUuid"
  | "subscribeToUserTopic"
  | "deleteAllAuthData"
  | "performCompleteLogout"
>;

type AuthUsers = Pick<
  UserRepository,
  "login" | "register" | "logout" | "getProfile" | "getUserRoles" | "refreshToken" | "clearRolesCache"
>;

/** Owns the signed-in state: sign-in, registration, sign-out and the start-up check. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(
    readonly accountService: AuthAccount,
    readonly userRepository: AuthUsers,
    private readonly imageCache: ImageCacheClearing,
  ) {
    super(new AuthInitial());
    this.on(AuthLoginRequested, (event, emit) => this.onLoginRequested(event, emit));
    this.on(AuthRegisterRequested, (event, emit) => this.onRegisterRequested(event, emit));
    this.on(AuthLogoutRequested, (_event, emit) => this.onLogoutRequested(emit));
    this.on(AuthCheckStatus, (_event, emit) => this.onCheckStatus(emit));
  }

  private async onLoginRequested(event: AuthLoginRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      log(TAG, "Clearing caches before login...");
      // Done before the request so that roles cached for an earlier user are dropped before
      // completeSignIn asks for the new ones. A cache failure is only logged and does not stop the
      // sign-in.
      await this.clearCachesOnLogin();
      const response = await this.userRepository.login(event.email, event.password);
      emit(await this.completeSignIn(response));
    } catch (error) {
      emit(new AuthError(loginErrorText(error)));
    }
  }

  private async onRegisterRequested(event: AuthRegisterRequested, emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      log(TAG, "Clearing caches before registration...");
      await this.clearCachesOnLogin();
      await this.userRepository.register(event.email, event.password, event.firstName, event.lastName);
      // The result of register is not used; the session comes from a login with the same
      // credentials. An error from either call is worded by registrationErrorText, not
      // loginErrorText.
      const response = await this.userRepository.login(event.email, event.password);
      emit(await this.completeSignIn(response));
    } catch (error) {
      emit(new AuthError(registrationErrorText(error)));
    }
  }

  private async onLogoutRequested(emit: Emitter<AuthState>): Promise<void> {
    const userId = await this.accountService.readUuid();
    // The server is told first, while the local session data is still in place. Without a stored
    // uuid the request is skipped, and a failed request is logged so that the local sign-out still
    // runs.
    if (userId) {
      try {
        await this.userRepository.logout();
      } catch (error) {
        logLine(`API logout failed: ${errorText(error)}. Proceeding with local logout.`);
      }
    }
    await this.clearCachesOnLogout();
    await this.accountService.performCompleteLogout();
    emit(new AuthUnauthenticated());
  }

  private async onCheckStatus(emit: Emitter<AuthState>): Promise<void> {
    emit(new AuthLoading());
    try {
      const token = await this.accountService.readToken();
      const userId = await this.accountService.readUuid();
      // An empty string counts as missing. If one of the two values is absent the other is
      // useless, so everything is deleted and the user is signed out without a message.
      if (!token || !userId) {
        await this.accountService.deleteAllAuthData();
        emit(new AuthUnauthenticated());
        return;
      }
      await this.validateStoredSession(userId, emit);
    } catch (error) {
      logLine(`Error during AuthCheckStatus general catch: ${errorText(error)}`);
      await this.accountService.deleteAllAuthData();
      emit(new AuthUnauthenticated(CHECK_FAILED_TEXT));
    }
  }

  private async validateStoredSession(userId: string, emit: Emitter<AuthState>): Promise<void> {
    try {
      await this.userRepository.getProfile();
      emit(new AuthAuthenticated(await this.userRepository.getUserRoles()));
      await this.accountService.subscribeToUserTopic(userId);
    } catch (error) {
      logLine(`AuthCheckStatus: Token validation failed (e.g. getProfile error): ${errorText(error)}`);
      // A 401 leads to a refresh attempt. Other failures, such as a lost connection, keep the
      // stored tokens, because they say nothing about whether the session is valid; a later check
      // can use them again.
      if (isAuthorizationFailure(error)) await this.refreshSession(userId, emit);
      else emit(new AuthUnauthenticated(SESSION_UNVERIFIED_TEXT));
    }
  }

  private async refreshSession(userId: string, emit: Emitter<AuthState>): Promise<void> {
    try {
      const refreshToken = await this.accountService.readRefreshToken();
      // Thrown into the catch below, so a missing refresh token ends the same way as a rejected
      // one: data deleted and the session reported as expired.
      if (!refreshToken) throw new Error(NO_REFRESH_TOKEN_TEXT);
      // The new tokens must be stored before the roles are requested, since the old access token
      // has just been refused.
      await storeRefreshedTokens(this.accountService, await this.userRepository.refreshToken(refreshToken));
      emit(new AuthAuthenticated(await this.userRepository.getUserRoles()));
      await this.accountService.subscribeToUserTopic(userId);
      logLine("AuthCheckStatus: Token refreshed successfully.");
    } catch (error) {
      logLine(`AuthCheckStatus: Token refresh failed: ${errorText(error)}`);
      await this.accountService.deleteAllAuthData();
      emit(new AuthUnauthenticated(SESSION_EXPIRED_TEXT));
    }
  }

  /**
   * Stores the new session, joins the user's topic and fetches the roles. A failure once
   * anything is stored deletes it again: a sign-in reported as failed leaves no session.
   */
  private async completeSignIn(response: LoginEmailResponse): Promise<AuthAuthenticated> {
    try {
      await this.accountService.writeUuid(response.id);
      await this.accountService.writeToken(response.accessToken);
      await this.accountService.writeRefreshToken(response.refreshToken);
      await this.accountService.subscribeToUserTopic(response.id);
      return new AuthAuthenticated(await this.userRepository.getUserRoles());
    } catch (error) {
      // A cleanup failure is caught and logged here, so the error rethrown below is still the
      // original one, from which the caller picks the text to show.
      await this.accountService.deleteAllAuthData().catch((cleanupError: unknown) => {
        log(TAG, `Error clearing stored sign-in: ${errorText(cleanupError)}`);
      });
      throw error;
    }
  }

  private clearCachesOnLogin(): Promise<void> {
    return this.clearCaches("");
  }

  private clearCachesOnLogout(): Promise<void> {
    return this.clearCaches(" on logout");
  }

  /**
   * The argument is a suffix for the log lines: " on logout" gives "Clearing image cache on
   * logout...", and an empty one leaves the text plain. Errors are not rethrown, so callers can go
   * on with the sign-in or sign-out.
   */
  private async clearCaches(when: string): Promise<void> {
    try {
      log(TAG, `Clearing image cache${when}...`);
      await this.imageCache.clearCache();
      log(TAG, `Clearing roles cache${when}...`);
      this.userRepository.clearRolesCache();
      log(TAG, `Caches cleared successfully${when}`);
    } catch (error) {
      log(TAG, `Error clearing caches${when}: ${errorText(error)}`);
    }
  }
}
