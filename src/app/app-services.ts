/*
 * Wires the app's services, repositories and state machines into one object graph. A field made
 * with lazy is a getter that builds its object on the first call, through the getters it depends
 * on, so asking for one state machine pulls in just what lies beneath it. The API client, user
 * repository and token refresher arrive ready-made through the constructor and become getters too,
 * so the graph reads them the same way. providerEntries then passes the getters to the provider
 * tree.
 */
import { provide, type ProviderEntry, provideValue } from "@/core/bloc";
import type { SharedAccessTokenRefresher } from "@/core/services/access-token-refresher";
import { AccountService } from "@/core/services/account-service";
import { TagCacheService } from "@/core/services/cache/tag-cache-service";
import { ApiService } from "@/core/services/http/api-service";
import { BatchRepository } from "@/data/repositories/batch-repository";
import { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import { CachedMessageRepository } from "@/data/repositories/cached-message-repository";
import { CachedOrgRepository } from "@/data/repositories/cached-org-repository";
import { CachedTagRepository } from "@/data/repositories/cached-tag-repository";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { ConversationRepository } from "@/data/repositories/conversation-repository";
import { InviteRepository } from "@/data/repositories/invite-repository";
import { MessageRepository } from "@/data/repositories/message-repository";
import { MessageWebSocketRepository } from "@/data/repositories/message-web-socket-repository";
import { NotificationRepository } from "@/data/repositories/notification-repository";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { UserDetailRepository } from "@/data/repositories/user-detail-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LifecyclePageVisibility } from "@/features/messages/bloc/page-visibility";
import { NotificationLogBloc } from "@/features/notifications/bloc/notification-log-bloc";
import { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { SettingsBloc } from "@/features/settings/bloc/settings-bloc";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { createTagBloc } from "@/features/tags/bloc/tag-bloc-factory";
import { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import { platform } from "@/platform/platform";

import { DeferredRealtimeChannel } from "./deferred-realtime-channel";
import type { RealtimeServices } from "./realtime-services";

/**
 * Turns a factory into a getter that runs it once and then keeps returning that result. This is
 * why tagRepository, conversationRepository and uploadRepository share one AccountService. Two
 * getters must not need each other while building: neither would be marked as created, and the
 * calls would recurse without end.
 */
function lazy<T>(create: () => T): () => T {
  let instance: T | undefined;
  let created = false;
  return () => {
    // A separate flag, and not a test of instance for undefined, marks the work as done, so a
    // factory that returns undefined still runs just once.
    if (!created) {
      // The flag is set after the factory returns: if create throws, created stays false and the
      // next call runs the factory again. A factory that returns a promise, as realtime does,
      // counts as created once the promise exists, so two early callers share one load.
      instance = create();
      created = true;
    }
    return instance as T;
  };
}

/**
 * The shared objects the root provides for the whole run, each created on first use from
 * the ones above it. The sign-in listener reaches the state machines here too.
 */
export class AppServices {
  readonly accountService = lazy(() => new AccountService());
  /**
   * Filled in by the constructor body, which runs after the field initialisers. That order works
   * because the functions passed to lazy read this.apiService when called, not when the field is
   * set up; an initialiser calling it directly would find it undefined.
   */
  readonly apiService: () => ApiService;
  readonly userRepository: () => UserRepository;
  readonly tagRepository = lazy(() => new TagRepository(this.apiService(), this.accountService()));
  readonly orgRepository = lazy(() => new OrgRepository(this.apiService()));
  readonly cachedUserRepository = lazy(() => new CachedUserRepository(this.userRepository()));
  readonly cachedTagRepository = lazy(
    () => new CachedTagRepository(this.tagRepository(), TagCacheService.instance),
  );
  readonly cachedOrgRepository = lazy(() => new CachedOrgRepository(this.orgRepository()));
  readonly tagEventRepository = lazy(() => new TagEventRepository(this.apiService()));
  readonly conversationRepository = lazy(
    () => new ConversationRepository(this.apiService(), this.accountService()),
  );
  readonly messageRepository = lazy(() => new MessageRepository(this.apiService()));
  readonly cachedConversationRepository = lazy(
    () => new CachedConversationRepository(this.conversationRepository()),
  );
  readonly cachedMessageRepository = lazy(() => new CachedMessageRepository(this.messageRepository()));
  /** One token refresh at a time for whoever finds the access token expired: REST calls and the socket. */
  readonly accessTokenRefresher: () => SharedAccessTokenRefresher;
  /** The socket service and the chat-event repository, loaded and built on first use. */
  readonly realtime = lazy(async (): Promise<RealtimeServices> =>
    (await import("./realtime-services")).createRealtimeServices(
      this.accountService(),
      this.accessTokenRefresher(),
    ),
  );
  readonly userDetailRepository = lazy(() => new UserDetailRepository(this.apiService()));
  readonly uploadRepository = lazy(() => new UploadRepository(this.apiService(), this.accountService()));
  readonly batchRepository = lazy(() => new BatchRepository(this.apiService()));
  readonly inviteRepository = lazy(() => new InviteRepository(this.apiService()));
  readonly notificationRepository = lazy(() => new NotificationRepository(this.apiService()));

  /**
   * Users come through the cached repository here, tags and orgs through the plain ones, which are
   * the same instances that cachedTagRepository and cachedOrgRepository wrap.
   */
  readonly tagBloc = lazy(() =>
    createTagBloc(
      this.tagRepository(),
      this.cachedUserRepository(),
      this.orgRepository(),
      this.tagEventRepository(),
      this.accountService(),
    ),
  );
  /** The channel the messaging machine talks through; the socket module loads on first connect. */
  readonly realtimeChannel = lazy(() => new DeferredRealtimeChannel(() => this.realtime()));
  /**
   * The bloc and its MessageWebSocketRepository have to share one channel, and both
   * realtimeChannel() calls return the same lazy instance. Passing the channel loads nothing by
   * itself: it calls realtime() once something connects or listens. platform() is read at first
   * use too, not when AppServices is constructed.
   */
  readonly messageBloc = lazy(
    () =>
      new MessageBloc(
        this.cachedMessageRepository(),
        this.cachedConversationRepository(),
        this.userDetailRepository(),
        new MessageWebSocketRepository(this.realtimeChannel()),
        this.accountService(),
        this.realtimeChannel(),
        new LifecyclePageVisibility(platform().lifecycle),
      ),
  );
  readonly orgBloc = lazy(() => new OrgBloc(this.orgRepository()));
  /**
   * Both arguments lead to one UserRepository: the cached repository wraps the very instance
   * passed beside it.
   */
  readonly userProfileBloc = lazy(
    () => new UserProfileBloc(this.userRepository(), this.cachedUserRepository()),
  );
  readonly settingsBloc = lazy(() => new SettingsBloc(this.notificationRepository()));
  readonly notificationLogBloc = lazy(() => new NotificationLogBloc());

  /** The session's client, its refresher and the user repository are the root's, which the sign-in pages use before these load. */
  constructor(
    readonly authBloc: AuthBloc,
    session: {
      apiService: ApiService;
      userRepository: UserRepository;
      refresher: SharedAccessTokenRefresher;
    },
  ) {
    // These objects exist already, so the getters skip lazy and return them directly. The REST
    // repositories built here therefore use the same client as the session.
    this.apiService = () => session.apiService;
    this.userRepository = () => session.userRepository;
    this.accessTokenRefresher = () => session.refresher;
  }

  /** The provider entries, in the order the tree looks them up. */
  providerEntries(): ProviderEntry[] {
    // provide is handed the getter itself, uncalled, while provideValue takes objects that exist
    // already: this one and authBloc. The realtime services, the channel and the refresher have no
    // entry of their own and are reached through the AppServices entry. A new lazy field needs a
    // line here to be looked up by its class.
    return [
      provideValue(AppServices, this),
      provide(AccountService, this.accountService),
      provide(ApiService, this.apiService),
      provide(UserRepository, this.userRepository),
      provide(TagRepository, this.tagRepository),
      provide(OrgRepository, this.orgRepository),
      provide(CachedUserRepository, this.cachedUserRepository),
      provide(CachedTagRepository, this.cachedTagRepository),
      provide(CachedOrgRepository, this.cachedOrgRepository),
      provide(TagEventRepository, this.tagEventRepository),
      provide(ConversationRepository, this.conversationRepository),
      provide(MessageRepository, this.messageRepository),
      provide(CachedConversationRepository, this.cachedConversationRepository),
      provide(CachedMessageRepository, this.cachedMessageRepository),
      provide(UserDetailRepository, this.userDetailRepository),
      provide(UploadRepository, this.uploadRepository),
      provide(BatchRepository, this.batchRepository),
      provide(InviteRepository, this.inviteRepository),
      provide(NotificationRepository, this.notificationRepository),
      provideValue(AuthBloc, this.authBloc),
      provide(TagBloc, this.tagBloc),
      provide(MessageBloc, this.messageBloc),
      provide(OrgBloc, this.orgBloc),
      provide(UserProfileBloc, this.userProfileBloc),
      provide(SettingsBloc, this.settingsBloc),
      provide(NotificationLogBloc, this.notificationLogBloc),
    ];
  }
}
