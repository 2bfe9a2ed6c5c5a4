/*
 * Builds and connects the long-lived objects of the app and tears them down again. start creates
 * the session and the sign-in machine, then the router, then the listeners that react to sign-in
 * state, lifecycle, back button, notifications and links. The services of a signed-in user sit
 * behind the `services` loader, and whatever needs them awaits it at the moment of use. Links and
 * posted codes flow through ScannedCodeMailbox to the scan tab. Most listeners leave a stop
 * function in `stops`, which dispose runs.
 */
import { SharedAccessTokenRefresher } from "@/core/services/access-token-refresher";
import { AccountService } from "@/core/services/account-service";
import { RefreshingApiService } from "@/core/services/http/refreshing-api-service";
import { ImageCacheService } from "@/core/services/images/image-cache-service";
import { MemoryManagementService } from "@/core/services/images/memory-management-service";
import { IncomingLinkService } from "@/core/services/links/incoming-link-service";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { conversationParticipantLookup } from "@/core/services/notifications/conversation-participant-lookup";
import { NotificationLogService } from "@/core/services/notifications/notification-log-service";
import { NotificationNavigationService } from "@/core/services/notifications/notification-navigation-service";
import { NotificationService } from "@/core/services/notifications/notification-service";
import { clock } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { retryableLoad } from "@/core/utils/retryable-load";
import { SCAN_TAB_LOCATION } from "@/core/utils/route-paths";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthCheckStatus, AuthLogoutRequested } from "@/features/auth/bloc/auth-events";
import { AuthAuthenticated } from "@/features/auth/bloc/auth-states";
import { LoadTags, ResetTags } from "@/features/tags/bloc/tag-events";
import { handleBack, syncBrowserHistory } from "@/navigation/browser-history";
import type { LifecycleState } from "@/platform/app-events/lifecycle";
import { platform } from "@/platform/platform";
import { AppRouter } from "@/routing/app-router";

import type { AppServices } from "./app-services";
import { parseDeepLink } from "./deep-link";
import { keepRealtimeConnected } from "./realtime-keeper";
import { listenToSignIn, type SignInListenerTargets } from "./sign-in-listener";

const TAG = "[OmbrixApp]";

/** Runs `use` once the signed-in services' code is there; a failed load is logged, and the pages offer "Retry". */
function whenLoaded<T>(load: () => Promise<T>, use: (loaded: T) => void): void {
  // Both handlers go to the same then, so the log line covers only a failed load; an error thrown
  // by `use` does not reach it.
  load().then(use, (error: unknown) =>
    logLine(`${TAG} Could not load the signed-in services: ${errorText(error)}`),
  );
}

/** A state machine that is reached through a load: each event goes to it once it is there. */
function addLater<E>(bloc: () => Promise<{ add(event: E): void }>): () => { add(event: E): void } {
  // Nothing loads until the first add. An event whose load fails is logged and dropped, not kept
  // for a later attempt.
  return () => ({ add: (event) => whenLoaded(bloc, (target) => target.add(event)) });
}
/** A deep-linked code is handed on this long after the link arrived. */
export const DEEP_LINK_DELAY_MS = 100;

/**
 * The root's state for the whole run: the sign-in machine, the router, the shared objects,
 * and the listeners for sign-in, notifications, lifecycle and deep links.
 */
export class AppRoot {
  readonly notificationService = NotificationService.instance;
  readonly linkService = new IncomingLinkService(platform().appLinks);
  /**
   * This and the other fields marked "!" are set by start, so nothing may read them before it has
   * run.
   */
  authBloc!: AuthBloc;
  userRepository!: UserRepository;
  appRouter!: AppRouter;
  /** The shared objects of a signed-in session; their code loads on first use, not with the sign-in page. */
  services!: () => Promise<AppServices>;
  /**
   * Checked when a delayed deep link fires, so that a link received just before dispose posts
   * nothing afterwards.
   */
  private mounted = false;
  /**
   * Stop functions in the order they were registered; dispose runs them in that order and empties
   * the list.
   */
  private readonly stops: (() => void)[] = [];

  start(): void {
    this.mounted = true;
    this.stops.push(platform().lifecycle.onChange((state) => this.onLifecycle(state)));
    // Made first because the sign-in machine, the router and the services loader all build on it,
    // directly or through the machine.
    const session = this.createSession();
    this.userRepository = session.userRepository;
    this.authBloc = new AuthBloc(new AccountService(), session.userRepository, ImageCacheService.instance);
    // The dynamic import is what keeps this code out of the first load; the import at the top of
    // the file is type-only and vanishes at run time. AppServices receives the same session, so
    // signed-in services share its REST client and refresher.
    this.services = retryableLoad(() =>
      import("./app-services").then(({ AppServices }) => new AppServices(this.authBloc, session)),
    );
    this.appRouter = new AppRouter(this.authBloc);
    const router = this.appRouter.router;
    // Attached before AuthCheckStatus is added below, so the listeners are in place for the states
    // that this first check produces.
    this.stops.push(listenToSignIn(this.authBloc, this.signInTargets()));
    this.stops.push(this.keepRealtimeConnected());
    this.authBloc.add(new AuthCheckStatus());
    this.stops.push(this.followBackButton());
    this.setUpNotificationListeners();
    NotificationNavigationService.instance.setRouter(router);
    NotificationNavigationService.instance.setParticipantLookup(this.participantLookup());
    logLine(`${TAG} Setting up deep link handling...`);
    // Not awaited. A link is posted only after a timer, so the mailbox watcher set up on the next
    // line is in place before any code arrives.
    void this.linkService.start((link) => this.onDeepLink(link));
    this.stops.push(this.bringScannerForward());
  }

  /** The REST client of the whole run, which refreshes an expired token through the refresher the socket shares. */
  private createSession() {
    // The three objects need each other: the refresher calls the repository, the repository uses
    // the REST client, and the client holds the refresher. The arrow functions break the circle,
    // since they read userRepository only when called. Calling the refresher before the last
    // constructor has run would throw.
    const accountService = new AccountService();
    const refresher: SharedAccessTokenRefresher = new SharedAccessTokenRefresher(
      accountService,
      (refreshToken: string) => userRepository.refreshToken(refreshToken),
      () => this.onSessionRefused(),
    );
    const apiService: RefreshingApiService = new RefreshingApiService(accountService, refresher);
    const userRepository: UserRepository = new UserRepository(apiService, accountService);
    return { apiService, userRepository, refresher };
  }

  /** The server no longer takes the session's refresh token: the user is signed out. */
  private onSessionRefused(): void {
    // A refusal that arrives once the state has left AuthAuthenticated adds no further logout, for
    // example when several requests fail around the same time.
    if (!(this.authBloc.state instanceof AuthAuthenticated)) return;
    logLine(`${TAG} Session refused by the server. Signing out.`);
    this.authBloc.add(new AuthLogoutRequested());
  }

  private keepRealtimeConnected(): () => void {
    const { lifecycle, connectivity } = platform();
    return keepRealtimeConnected({
      authBloc: this.authBloc,
      lifecycle,
      connectivity,
      // Two loads in a row: the signed-in services first, then their realtime part. Passing a
      // function leaves it to the keeper when to trigger them.
      webSocketService: async () => (await (await this.services()).realtime()).webSocketService,
    });
  }

  /** Over the provided conversation cache, which is created only when a tapped message asks. */
  private participantLookup() {
    // Holds the loader, not its result, so building the lookup loads nothing. It must be called
    // after start has set `services`.
    const services = this.services;
    return conversationParticipantLookup(
      {
        getConversations: async () => (await services()).cachedConversationRepository().getConversations(),
        invalidateConversationList: async () =>
          (await services()).cachedConversationRepository().invalidateConversationList(),
      },
      { readUuid: async () => (await services()).accountService().readUuid() },
    );
  }

  /** A code posted for the scanner takes a signed-in user to the main screen's scan tab; before sign-in it waits. */
  private bringScannerForward(): () => void {
    const router = this.appRouter.router;
    // A flag and not a count: three codes posted before sign-in still lead to one move to the scan
    // tab.
    let waiting = false;
    // Returns true when this root brings the scan tab forward, now or after sign-in, and false
    // when that tab is already in front.
    const stopWatching = ScannedCodeMailbox.instance.watch(() => {
      if (!(this.authBloc.state instanceof AuthAuthenticated)) {
        waiting = true;
        return true;
      }
      // The scan tab in front takes the code; going there rebuilds the main screen, whose new scanner takes it.
      if (router.location === SCAN_TAB_LOCATION) return false;
      router.go(SCAN_TAB_LOCATION);
      return true;
    });
    const stopListening = this.authBloc.subscribe((state) => {
      // Later signed-in states stop here, because the flag is cleared before the move. Example: a
      // code arrives while signed out and sets waiting to true; the first AuthAuthenticated clears
      // it and navigates; the next one finds it false and leaves the user where they are.
      if (!(state instanceof AuthAuthenticated) || !waiting) return;
      waiting = false;
      router.go(SCAN_TAB_LOCATION);
    });
    return () => {
      stopWatching();
      stopListening();
    };
  }

  dispose(): void {
    this.mounted = false;
    // Listeners stop before the machine and router they use are closed. splice(0) takes the
    // functions out of the list, so a second dispose would not run them again.
    for (const stop of this.stops.splice(0)) stop();
    void this.authBloc.close();
    this.appRouter.dispose();
    this.notificationService.dispose();
    void this.linkService.stop();
  }

  /**
   * Hands the sign-in listener functions instead of objects, so wiring it up at start does not
   * load the signed-in code. The event targets go through addLater or whenLoaded, which log a
   * failed load; the two clearCache calls return a promise, so there a failure reaches the caller.
   */
  private signInTargets(): SignInListenerTargets {
    const services = this.services;
    return {
      messageBloc: addLater(async () => (await services()).messageBloc()),
      userProfileBloc: addLater(async () => (await services()).userProfileBloc()),
      settingsBloc: addLater(async () => (await services()).settingsBloc()),
      notificationLogBloc: addLater(async () => (await services()).notificationLogBloc()),
      orgBloc: addLater(async () => (await services()).orgBloc()),
      loadTags: () => whenLoaded(services, (loaded) => loaded.tagBloc().add(LoadTags.instance)),
      resetTags: () => whenLoaded(services, (loaded) => loaded.tagBloc().add(ResetTags.instance)),
      notificationLog: () => NotificationLogService.instance,
      deliveredNotifications: () => this.notificationService,
      cachedConversationRepository: () => ({
        clearCache: async () => (await services()).cachedConversationRepository().clearCache(),
      }),
      cachedMessageRepository: () => ({
        clearCache: async () => (await services()).cachedMessageRepository().clearCache(),
      }),
      pickedPictures: () => platform().imagePicker,
    };
  }

  private followBackButton(): () => void {
    const router = this.appRouter.router;
    const { backButton } = platform();
    // With browser history the router is kept in step with the browser's own entries; otherwise
    // each back press is handed to handleBack. Both ways return the function that undoes them.
    if (backButton.isBrowserHistory) return syncBrowserHistory(router);
    return backButton.onBack(() => handleBack(router));
  }

  private setUpNotificationListeners(): void {
    // Each subscription goes through listen separately, so one that throws is logged and the
    // others are still made.
    const service = this.notificationService;
    logLine(`${TAG} Setting up notification listeners...`);
    this.listen("foreground message", () =>
      service.foregroundMessages.listen((message) => {
        logLine(`${TAG} ===== FOREGROUND MESSAGE RECEIVED IN APP =====`);
        logLine(`${TAG} Message ID: ${message.messageId ?? "null"}`);
        logLine(`${TAG} Data: ${JSON.stringify(message.data)}`);
        logLine(`${TAG} Notification title: ${message.title ?? "null"}`);
      }),
    );
    this.listen("background message", () =>
      service.backgroundMessages.listen((message) => {
        logLine(`${TAG} ===== BACKGROUND MESSAGE RECEIVED IN APP =====`);
        logLine(`${TAG} Message ID: ${message.messageId ?? "null"}`);
        logLine(`${TAG} Data: ${JSON.stringify(message.data)}`);
      }),
    );
    this.listen("notification tap", () =>
      service.notificationTaps.listen((payload) => {
        logLine(`${TAG} ===== NOTIFICATION TAPPED IN APP =====`);
        logLine(`${TAG} Payload: ${payload}`);
      }),
    );
    this.listen("new notification", () =>
      service.newNotifications.listen((entry) => {
        logLine(`${TAG} ===== NEW NOTIFICATION RECEIVED =====`);
        logLine(`${TAG} Notification ID: ${entry.id}`);
        logLine(`${TAG} Title: ${entry.title}`);
        logLine(`${TAG} Refreshing notification log...`);
      }),
    );
    logLine(`${TAG} Notification listeners set up successfully`);
  }

  private listen(name: string, subscribe: () => () => void): void {
    // Catches only what is thrown while subscribing, not errors raised later inside a message
    // handler.
    try {
      subscribe();
    } catch (error) {
      logLine(`${TAG} Error in ${name} stream: ${errorText(error)}`);
    }
  }

  private onDeepLink(link: string): void {
    logLine(`${TAG} Deep link received: ${link}`);
    const parsed = parseDeepLink(link);
    // Three outcomes: an unknown link is logged and dropped, a tag link without a code is dropped
    // without a further line, and a link with a code goes on to the mailbox.
    if (parsed.kind === "unknown") {
      logLine(`${TAG} Unknown deep link format: ${link}`);
      return;
    }
    if (parsed.kind === "tagWithoutCode") return;
    logLine(`${TAG} Routing deep link to ScannerBloc for tag: ${parsed.code}`);
    try {
      // Mounted is tested when the timer fires, not when the link arrives, because dispose may
      // come in between. The code is posted with "nfc" as its source, whatever the link looked
      // like.
      clock().setTimeout(() => {
        if (this.mounted) ScannedCodeMailbox.instance.post(parsed.code, "nfc");
      }, DEEP_LINK_DELAY_MS);
    } catch (error) {
      logLine(`${TAG} Error accessing ScannerBloc: ${errorText(error)}`);
    }
  }

  private onLifecycle(state: LifecycleState): void {
    logLine(`${TAG} App lifecycle state changed: ${state}`);
    // The sign-in check governs only the log line; catching up on missed messages runs on every
    // resume. Holding the socket open is the task of the realtime keeper, which gets the same
    // lifecycle object.
    if (state === "resumed") {
      if (this.authBloc.state instanceof AuthAuthenticated) {
        logLine(`${TAG} App resumed and user is authenticated. Ensuring WebSocket connection.`);
      }
      void this.notificationService.catchUpMissedMessages();
    } else if (state === "paused") {
      logLine(`${TAG} App paused. WebSocket connection will be maintained.`);
    } else if (state === "inactive") {
      logLine(`${TAG} App becoming inactive.`);
      // Cleanup runs on "inactive" and "detached" but not on "paused", which only logs.
      MemoryManagementService.instance.triggerMemoryCleanup();
    } else if (state === "detached") {
      logLine(`${TAG} App being terminated. Cleaning up memory.`);
      MemoryManagementService.instance.triggerMemoryCleanup();
    }
  }
}
