/*
 * Mounts a tag card among the bloc and repositories it reads, then checks which events its taps
 * and typing send and what it shows afterwards. `beforeEach` makes a new recording bloc and
 * organization mock, `showCard` mounts them and waits for the viewer's action button, and
 * `rebuild` later swaps the tag from outside as a list reload would. The tests read sent events
 * from the bloc's `added` list, filtered by event class. A mock whose answer must differ has to be
 * changed before the dialog that asks it is opened.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppException } from "@/core/utils/errors";
import { DetailedTag } from "@/data/models/detailed-tag";
import { Org } from "@/data/models/org";
import type { Tag } from "@/data/models/tag";
import { OrgRepository } from "@/data/repositories/org-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { type TagBlocEvent, TransferTag, UpdateTagDescription } from "@/features/tags/bloc/tag-events";
import { type TagBlocState, TagInitial } from "@/features/tags/bloc/tag-states";
import { installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";
import { contactFor, makeTag, USER_ID } from "@/test/tag-bloc-fakes";

import { TagCard } from "./tag-card";

const ACME = new Org({ name: "Acme Desk", id: "org-1" });

let bloc: RecordingBloc<TagBlocEvent, TagBlocState>;
let orgs: { getInvolvedOrgs: ReturnType<typeof vi.fn<() => Promise<Org[]>>> };
/**
 * Home points this at its state setter on each render, so it works only after `showCard`; until
 * the first render a call does nothing.
 */
let rebuild: (tag: Tag) => void = () => undefined;

/**
 * Each call builds a new entry, so even an equal tag reaches the card under a new identity.
 */
const entryFor = (tag: Tag) => new DetailedTag({ tag, ownerContact: contactFor(tag.ownerId ?? "") });

/** The Home list rebuilds its cards with fresh tag and entry objects on every reload. */
function Home({ first }: { first: Tag }) {
  const [tag, setTag] = useState(first);
  rebuild = setTag;
  // The entry is built during render, so one `rebuild` call changes both objects that the card's
  // edit watches, the tag and its entry.
  return <TagCard tag={tag} detailedTag={entryFor(tag)} currentUserId={USER_ID} />;
}

async function showCard(tag = makeTag("A", { description: "Blue backpack" })) {
  renderWithHosts(
    <ProviderScope
      entries={[
        provideValue(TagBloc, bloc as unknown as TagBloc),
        provideValue(AccountService, {
          readUuid: () => Promise.resolve(USER_ID),
        } as unknown as AccountService),
        provideValue(OrgRepository, orgs as unknown as OrgRepository),
        provideValue(UploadRepository, {
          getDefaultImages: () => Promise.resolve([]),
        } as unknown as UploadRepository),
      ]}
    >
      <Home first={tag} />
    </ProviderScope>,
  );
  // The owner's card offers "Report Lost" and another viewer's "Message Owner"; a tag whose card
  // offers neither text makes this wait fail.
  await screen.findByText(tag.ownerId === USER_ID ? "Report Lost" : "Message Owner");
}

const button = (name: string) => screen.getByRole("button", { name });
const field = () => screen.getByRole("textbox", { name: "Description" });
/**
 * Filtered by class because the bloc records other events too, such as the selection sent by a tap
 * on the card.
 */
const sentDescriptions = () => bloc.added.filter((event) => event instanceof UpdateTagDescription);

/**
 * Without an argument the field keeps the text the edit started with. An empty string still counts
 * as typing, since only undefined skips the change.
 */
function startEditing(typed?: string) {
  fireEvent.click(button("Edit Tag"));
  if (typed !== undefined) fireEvent.change(field(), { target: { value: typed } });
}

beforeEach(() => {
  installFakePlatform();
  bloc = new RecordingBloc<TagBlocEvent, TagBlocState>(TagInitial.instance);
  orgs = { getInvolvedOrgs: vi.fn(() => Promise.resolve([ACME])) };
});

describe("TagCard description editing", () => {
  it("keeps the typing across rebuilds with new tag objects and saves it", async () => {
    await showCard();
    startEditing("Red suitcase");
    // The description is equal but the objects are new, so a reset that ignored the running edit
    // would put "Blue backpack" back over the typed text.
    act(() => rebuild(makeTag("A", { description: "Blue backpack" })));
    expect(field()).toHaveValue("Red suitcase");
    fireEvent.click(button("Save"));
    expect(sentDescriptions()).toEqual([new UpdateTagDescription("A", "Red suitcase")]);
    expect(screen.queryByRole("textbox", { name: "Description" })).not.toBeInTheDocument();
  });

  // The text is trimmed before it is compared: "  Blue backpack " becomes the current description
  // and sends nothing, while three spaces become "", which differs from it and is sent as an empty
  // description.
  it.each([
    ["an unchanged description after trimming", "  Blue backpack ", []],
    ["a trimmed new description", "  Red suitcase ", [new UpdateTagDescription("A", "Red suitcase")]],
    ["an emptied description", "   ", [new UpdateTagDescription("A", "")]],
  ])("on Save sends %s and leaves edit mode", async (_case, typed, sent) => {
    await showCard();
    startEditing(typed);
    fireEvent.click(button("Save"));
    expect(sentDescriptions()).toEqual(sent);
    // The edit button is drawn only in view mode, so finding it proves that the edit ended, also
    // in the row that sends nothing.
    expect(button("Edit Tag")).toBeInTheDocument();
  });

  it("puts the description back on Cancel and starts a later edit from the latest description", async () => {
    await showCard();
    startEditing("Red suitcase");
    fireEvent.click(button("Cancel"));
    expect(sentDescriptions()).toEqual([]);
    act(() => rebuild(makeTag("A", { description: "Green bag" })));
    expect(screen.getByTestId("tag-description")).toHaveTextContent("Green bag");
    // Nothing is typed here, so the field shows the text the second edit starts from: the reloaded
    // "Green bag", neither the cancelled "Red suitcase" nor the first description.
    startEditing();
    expect(field()).toHaveValue("Green bag");
  });
});

describe("TagCard transfer dialog", () => {
  // The Transfer button is part of the editor, so the card must be in edit mode first.
  async function openTransfer() {
    await showCard();
    startEditing();
    fireEvent.click(button("Transfer"));
    return screen.findByRole("dialog");
  }

  async function chooseKind(dialog: HTMLElement, kind: string) {
    // A Material UI select opens on mouse down, not on click, and draws its options in a popup
    // outside the dialog, so the option is looked up on the whole screen.
    fireEvent.mouseDown(within(dialog).getByRole("combobox", { name: "Transfer To" }));
    fireEvent.click(await screen.findByRole("option", { name: kind }));
  }

  it.each([
    ["", []],
    ["not-an-email", []],
    ["  b@x.test ", [new TransferTag("A", "b@x.test", undefined, "user")]],
  ])("to a user with the e-mail %j", async (email, sent) => {
    const dialog = await openTransfer();
    fireEvent.change(within(dialog).getByRole("textbox", { name: "Recipient User's Email" }), {
      target: { value: email },
    });
    fireEvent.click(within(dialog).getByRole("button", { name: "Initiate Transfer" }));
    expect(bloc.added.filter((event) => event instanceof TransferTag)).toEqual(sent);
    if (sent.length === 0) {
      expect(await screen.findByText("Please enter a valid email.")).toBeInTheDocument();
      expect(dialog).toBeInTheDocument();
    } else {
      // The dialog leaves with a transition, so its removal has to be waited for.
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
      // Sending the transfer does not end the edit by itself; the card waits for a
      // `TagActionSuccess` with its serial.
      expect(field()).toBeInTheDocument();
    }
  });

  it("to an organization chosen from the list fetched once for the dialog", async () => {
    const dialog = await openTransfer();
    await chooseKind(dialog, "An Organization");
    fireEvent.mouseDown(await within(dialog).findByRole("combobox", { name: "Select Organization" }));
    fireEvent.click(await screen.findByRole("option", { name: "Acme Desk" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Initiate Transfer" }));
    expect(bloc.added.filter((event) => event instanceof TransferTag)).toEqual([
      new TransferTag("A", undefined, "org-1", "org"),
    ]);
    expect(orgs.getInvolvedOrgs).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["no organizations", (): Promise<Org[]> => Promise.resolve([]), undefined],
    [
      "a failed organization load",
      (): Promise<Org[]> => Promise.reject(new AppException("down")),
      "Failed to load organizations: down",
    ],
  ])(
    "to an organization with %s shows none, tells so and sends nothing",
    async (_case, answer, loadNotice) => {
      // Set before the dialog opens, so the dialog gets this answer whenever it asks for the list.
      orgs.getInvolvedOrgs.mockImplementation(answer);
      const dialog = await openTransfer();
      await chooseKind(dialog, "An Organization");
      expect(await within(dialog).findByText("No organizations available")).toBeInTheDocument();
      // An empty list is no failure, so only the row with a rejected load expects a notice about
      // loading.
      if (loadNotice) expect(await screen.findByText(loadNotice)).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole("button", { name: "Initiate Transfer" }));
      // The ask replaces the load failure's notice at once.
      expect(await screen.findByText("Please select an organization.")).toBeInTheDocument();
      expect(bloc.added.filter((event) => event instanceof TransferTag)).toEqual([]);
      expect(dialog).toBeInTheDocument();
    },
  );
});

describe("TagCard actions of another viewer", () => {
  it("answers Message Owner with the placeholder notice", async () => {
    await showCard(makeTag("A", { ownerId: "someone-else" }));
    fireEvent.click(button("Message Owner"));
    expect(await screen.findByText("Messaging owner of A... (TBD)")).toBeInTheDocument();
  });
});

describe("TagCard edit button", () => {
  it("names itself in a tooltip on hover once the card has settled", async () => {
    await showCard();
    // A zero-delay timer inside `act` lets work already queued by the first render finish before
    // the hover.
    await act(() => new Promise((settled) => setTimeout(settled)));
    fireEvent.mouseOver(button("Edit Tag"));
    expect(await screen.findByRole("tooltip")).toHaveTextContent("Edit Tag");
  });

  it("keeps the same edit button once the browser is idle, so a tap landing then is not lost", async () => {
    const idleWork: (() => void)[] = [];
    // Callbacks are collected instead of run, so the test decides when the browser is idle. `push`
    // returns the new length, which serves as the numeric handle the real function would return.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idleWork.push(work));
    vi.stubGlobal("cancelIdleCallback", () => undefined);
    try {
      await showCard();
      const first = button("Edit Tag");
      // `splice(0)` empties the queue before running it, so work that asks for another idle
      // callback is stored for later and not run in this pass.
      act(() => idleWork.splice(0).forEach((work) => work()));
      // `toBe` compares the DOM node itself; an equal button mounted anew in its place would fail.
      expect(button("Edit Tag")).toBe(first);
    } finally {
      // Runs also after a failed expectation, so the replaced globals do not reach later tests.
      vi.unstubAllGlobals();
    }
  });
});
