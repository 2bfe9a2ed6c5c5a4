/*
 * Mounts the main tab screen for tests with its tag and message blocs replaced by recording ones.
 * `makeMainNavRig` builds the collaborators and `showMainNav` renders the screen over those same
 * objects, so events the screen adds land in each bloc's `added` list and its pushes in
 * `router.push`. Make the rig before showing the screen, because making it also installs the fake
 * platform.
 */
import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import type { MessageEvent } from "@/features/messages/bloc/message-events";
import { MessageInitial, type MessageState } from "@/features/messages/bloc/message-states";
import { MainNavScreen } from "@/features/shell/screens/main-nav-screen";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import type { TagBlocEvent } from "@/features/tags/bloc/tag-events";
import { type TagBlocState, TagInitial } from "@/features/tags/bloc/tag-states";
import { AppRouterContext, RoutePageContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";

import { installFakePlatform } from "./fake-platform";
import { renderWithHosts } from "./render-with-hosts";
import { RecordingBloc } from "./scripted-bloc";

/** The main tab screen's collaborators, recorded; the tag and message machines are pushed states by the test. */
export interface MainNavRig {
  messages: RecordingBloc<MessageEvent, MessageState>;
  tags: RecordingBloc<TagBlocEvent, TagBlocState>;
  /**
   * Only `push` exists. `showMainNav` casts this object to `StackRouter`, so the type checker will
   * not notice when the screen starts to need another router method.
   */
  router: { push: ReturnType<typeof vi.fn> };
}

export function makeMainNavRig(): MainNavRig {
  // The tag pages watch the app's lifecycle.
  installFakePlatform();
  // `add` on these blocs only records, so each one stays in its initial state until the test
  // pushes another.
  return {
    messages: new RecordingBloc<MessageEvent, MessageState>(new MessageInitial()),
    tags: new RecordingBloc<TagBlocEvent, TagBlocState>(TagInitial.instance),
    router: { push: vi.fn() },
  };
}

/** Renders the main tab screen as the route at `location` shows it. */
export function showMainNav({ messages, tags, router }: MainNavRig, location = "/home") {
  // Takes the text after the first `?`: `/home?tab=2` gives `tab=2`, and a location without a
  // query gives empty parameters. The route entry still receives `location` whole, query included.
  const query = new URLSearchParams(location.split("?")[1] ?? "");
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <RoutePageContext.Provider
        value={{ entry: { key: "page-1", location, extra: undefined }, params: {}, query, isCurrent: true }}
      >
        <ProviderScope
          entries={[
            provideValue(TagBloc, tags as unknown as TagBloc),
            provideValue(MessageBloc, messages as unknown as MessageBloc),
            // The tag cards pick pictures and organizations; these tests never reach the server.
            provideValue(UploadRepository, {} as UploadRepository),
            provideValue(OrgRepository, {} as OrgRepository),
            provideValue(TagRepository, {} as TagRepository),
            provideValue(AccountService, new AccountService()),
          ]}
        >
          <MainNavScreen />
        </ProviderScope>
      </RoutePageContext.Provider>
    </AppRouterContext.Provider>,
  );
}
