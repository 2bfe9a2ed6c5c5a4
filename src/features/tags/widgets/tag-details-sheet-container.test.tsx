/*
 * Opens the tag detail sheet on the bloc of a `tagBlocRig` under a fake clock and checks loading,
 * found reports, failures and messaging the owner. A test first fills the rig's server tags and
 * histories with `serveTag`, then calls `openSheet`, which mounts the sheet and flushes the first
 * load; a tag not served by then leads to a failed load. Later steps need a `flush` or a move of
 * the clock before their result can be seen.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppException } from "@/core/utils/errors";
import { Conversation } from "@/data/models/conversation";
import { UserContact } from "@/data/models/user-contact";
import { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { deferred, runDueTimers } from "@/test/async-helpers";
import { installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";
import {
  makeEvent,
  makeTag,
  serverFailure,
  type TagBlocRig,
  tagBlocRig,
  useFakeClock,
  USER_ID,
} from "@/test/tag-bloc-fakes";

import { TagDetailsSheetContainer } from "./tag-details-sheet-container";

const SERIAL = "S-1";
/**
 * Has the form of a UUID because messaging refuses other owner ids, as the "owner-1" row shows.
 */
const OWNER_ID = "0b7c2d5e-1111-4222-8333-444455556666";
const CONVERSATION_ID = "conv-9";

let rig: TagBlocRig;
let conversations: { getOrCreateConversation: ReturnType<typeof vi.fn> };
let router: { push: ReturnType<typeof vi.fn> };
let onClose: ReturnType<typeof vi.fn<() => void>>;
/**
 * Shared by the router and close mocks, so their order can be compared and not just their calls.
 */
let calls: string[];

/**
 * The id is a parameter because an empty one is a case of its own: an answer the sheet must
 * refuse.
 */
function conversation(id: string): Conversation {
  const at = new Date(0);
  return new Conversation({
    id,
    userA: USER_ID,
    userB: OWNER_ID,
    userMin: USER_ID,
    userMax: OWNER_ID,
    createdAt: at,
    userAHidden: false,
    userBHidden: false,
    messages: [],
  });
}

/**
 * Runs the due timers inside `act`, so React has applied the resulting updates before the next
 * expectation.
 */
const flush = () => act(runDueTimers);

/**
 * The default history holds a single "owner_lost" event, from which the sheet shows "Reported
 * Lost". Calling it again replaces both the tag and its history.
 */
function serveTag(ownerId = OWNER_ID, history = [makeEvent("e1", "owner_lost", true, 5)]) {
  rig.tags.serverTags.set(SERIAL, makeTag(SERIAL, { ownerId, orgId: "org-1", description: "Blue backpack" }));
  rig.events.histories.set(SERIAL, history);
}

/**
 * No signed-in user is passed as null, because undefined would bring in the default `USER_ID`; the
 * account service then turns null back into undefined.
 */
async function openSheet(viewerId: string | null = USER_ID) {
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(TagBloc, rig.bloc),
          provideValue(AccountService, {
            readUuid: () => Promise.resolve(viewerId ?? undefined),
          } as unknown as AccountService),
          provideValue(
            CachedConversationRepository,
            conversations as unknown as CachedConversationRepository,
          ),
        ]}
      >
        <TagDetailsSheetContainer serial={SERIAL} onClose={onClose} />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  await flush();
}

const button = (name: string) => screen.getByRole("button", { name });
const hasButton = (name: string) => screen.queryByRole("button", { name }) !== null;

beforeEach(() => {
  // The clock is faked before the rig is built and the sheet mounted, so the timers they start run
  // on it.
  useFakeClock();
  installFakePlatform();
  rig = tagBlocRig();
  calls = [];
  conversations = {
    getOrCreateConversation: vi.fn(() => Promise.resolve(conversation(CONVERSATION_ID))),
  };
  router = { push: vi.fn(() => calls.push("push")) };
  onClose = vi.fn<() => void>(() => calls.push("close"));
});

afterEach(async () => {
  // The rig is disposed while the clock is still fake, and only then do the real timers return.
  await rig.dispose();
  vi.useRealTimers();
});

describe("TagDetailsSheetContainer", () => {
  // One body serves both viewers: the owner gets the hint and no actions, a finder gets the
  // actions and no hint.
  it.each([
    ["a finder", USER_ID, false],
    ["the owner", OWNER_ID, true],
  ])("shows the tag to %s", async (_case, viewerId, isOwner) => {
    serveTag();
    await openSheet(viewerId);
    expect(screen.getByText("Blue backpack")).toBeInTheDocument();
    expect(screen.getByText("Reported Lost")).toBeInTheDocument();
    expect(screen.getByText(`Name ${OWNER_ID}`)).toBeInTheDocument();
    expect(screen.getByText("Org org-1")).toBeInTheDocument();
    expect(screen.queryByText("You own this tag. This is what someone else would see.") !== null).toBe(
      isOwner,
    );
    expect(hasButton("I found this Tag")).toBe(!isOwner);
    expect(hasButton("Message Owner")).toBe(!isOwner);
    fireEvent.click(button("Close"));
    expect(onClose).toHaveBeenCalled();
  });

  it("offers a finder the found report while the details load, and messaging once the owner is known", async () => {
    serveTag();
    const contact = deferred<UserContact>();
    // Only the next contact request is held back, which keeps the details loading until the test
    // resolves it.
    rig.getContact.mockReturnValueOnce(contact.promise);
    await openSheet();
    expect(screen.getByText("Loading description...")).toBeInTheDocument();
    expect(hasButton("I found this Tag")).toBe(true);
    // The load still waits for the contact, so messaging is not offered yet while the found report
    // already is.
    expect(hasButton("Message Owner")).toBe(false);
    contact.resolve(
      new UserContact({
        id: OWNER_ID,
        name: "Ann Owner",
        email: "ann@x.test",
        fName: "Ann",
        lName: "Owner",
        contactEmail: "ann@x.test",
      }),
    );
    await flush();
    expect(hasButton("Message Owner")).toBe(true);
  });

  it.each([
    [
      "a contact without e-mail or phone",
      new UserContact({ id: OWNER_ID, name: "", email: "", fName: "", lName: "" }),
      "",
    ],
    ["no contact", undefined, "Unknown"],
  ])("shows the plain owner card for %s", async (_case, contact, name) => {
    serveTag();
    if (contact) rig.getContact.mockResolvedValueOnce(contact);
    else rig.getContact.mockRejectedValueOnce(serverFailure("gone"));
    // Replaces the tag just served with one given no organization id, so the row is about the
    // owner alone; the history stays as it was.
    rig.tags.serverTags.set(SERIAL, makeTag(SERIAL, { ownerId: OWNER_ID, description: "Blue backpack" }));
    // The label and the name are joined without a space, so the second row looks for
    // "OwnerUnknown". The match is on part of the text, so with an empty name only the label is
    // checked.
    await openSheet();
    // Without a contact the details never count as complete.
    expect(screen.getByTestId("owner-info-card")).toHaveTextContent(`Owner${name}`);
  });

  it("reports the tag found, shows the success on green and reloads into the new state", async () => {
    serveTag();
    await openSheet();
    fireEvent.click(button("I found this Tag"));
    await flush();
    fireEvent.change(screen.getByRole("textbox", { name: "Where did you find it?" }), {
      target: { value: "Central Park" },
    });
    // Changed before Submit, so the reload that follows the report already finds the "user_found"
    // event.
    rig.events.histories.set(SERIAL, [
      makeEvent("e2", "user_found", true, 1),
      makeEvent("e1", "owner_lost", true, 5),
    ]);
    fireEvent.click(button("Submit"));
    await flush();
    expect(rig.events.addTagEvent).toHaveBeenCalledWith(SERIAL, "user_found", { location: "Central Park" });
    expect(screen.getByText("Tag reported as found!")).toBeInTheDocument();
    // `flush` runs only timers that are due, so the clock moves on by 3000 ms to let the reload
    // take place and the new state appear.
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText("Reported Found")).toBeInTheDocument();
  });

  it("shows a failed report once as an error and clears it", async () => {
    serveTag();
    await openSheet();
    // Set after the sheet has opened, so it is the report's write that fails and not the load
    // before it.
    rig.events.failNextWrite = serverFailure("HTTP 500 error");
    fireEvent.click(button("I found this Tag"));
    await flush();
    fireEvent.change(screen.getByRole("textbox", { name: "Where did you find it?" }), {
      target: { value: "Central Park" },
    });
    fireEvent.click(button("Submit"));
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.getByText("Error: Failed to report tag found: HTTP 500 error")).toBeInTheDocument();
    const focused = rig.bloc.state;
    // Only some states have this field. The expression is false when it is absent and falsy when
    // it has been cleared, so both pass, while an error left in place fails.
    expect("actionError" in focused && focused.actionError).toBeFalsy();
    expect(screen.getByText("Reported Lost")).toBeInTheDocument();
  });

  it("shows a failed load with Retry, which loads again", async () => {
    // No tag has been served, so the first load ends in the 404 failure.
    await openSheet();
    // The same failure is shown twice in different forms: the sheet keeps the "Exception: "
    // prefixes, while the notice drops them and starts with "Operation Error: ".
    const failure = `Failed to load details for ${SERIAL}: Exception: Failed to fetch tag ${SERIAL}: Exception: HTTP 404 error`;
    expect(screen.getByText(`Error loading details for ${SERIAL}`)).toBeInTheDocument();
    expect(screen.getByText(failure)).toBeInTheDocument();
    expect(
      screen.getByText(
        `Operation Error: Failed to load details for ${SERIAL}: Failed to fetch tag ${SERIAL}: HTTP 404 error`,
      ),
    ).toBeInTheDocument();
    // Served only now, so the reload started by Retry is the first to find the tag.
    serveTag();
    fireEvent.click(button("Retry"));
    await flush();
    expect(screen.getByText("Blue backpack")).toBeInTheDocument();
  });

  it("opens the conversation with the owner, then closes the sheet", async () => {
    serveTag();
    await openSheet();
    fireEvent.click(button("Message Owner"));
    await flush();
    expect(conversations.getOrCreateConversation).toHaveBeenCalledWith(OWNER_ID);
    expect(router.push).toHaveBeenCalledWith(`/messages/${CONVERSATION_ID}`, { participantId: OWNER_ID });
    // The conversation is pushed while the sheet is still open, and the sheet closes after that.
    expect(calls).toEqual(["push", "close"]);
  });

  const nothing = (): void => undefined;
  // The columns are the case name, the viewer's id, the owner's id, a change to the mocks and the
  // expected notice. The change is a function because the table is built before `beforeEach`
  // creates `conversations`, so it can only be applied inside the test.
  it.each<[string, string | null, string, () => void, string]>([
    ["no signed-in user", null, OWNER_ID, nothing, "Cannot message: User not identified."],
    [
      "an owner id that is no UUID",
      USER_ID,
      "owner-1",
      nothing,
      "Invalid owner information. Please contact support.",
    ],
    [
      "a deactivated owner",
      USER_ID,
      OWNER_ID,
      () =>
        void conversations.getOrCreateConversation.mockRejectedValue(new AppException("User B not found")),
      "Unable to contact the tag owner. They may have deactivated their account.",
    ],
    [
      "an answer without conversation id",
      USER_ID,
      OWNER_ID,
      () => void conversations.getOrCreateConversation.mockResolvedValue(conversation("")),
      "Failed to start conversation: Invalid conversation ID received from server",
    ],
    [
      "any other failure",
      USER_ID,
      OWNER_ID,
      () => void conversations.getOrCreateConversation.mockRejectedValue(new AppException("boom")),
      "Failed to start conversation: boom",
    ],
  ])("tells about %s and stays open", async (_case, viewerId, ownerId, arrange, text) => {
    serveTag(ownerId);
    arrange();
    await openSheet(viewerId);
    fireEvent.click(button("Message Owner"));
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Each failure must leave the sheet where it is: neither a navigation nor a close may have
    // happened.
    expect(router.push).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
