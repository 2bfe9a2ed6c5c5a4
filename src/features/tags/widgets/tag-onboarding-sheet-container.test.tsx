/*
 * Drives the activation sheet from the scan to the closed sheet, with faked repositories and a
 * `TagBloc` from a shared rig. By default the organizations load, the serial is unknown to the
 * backend and creation succeeds; each test overrides just the answer it is about, before opening
 * the sheet or while a request hangs. The clock is faked, so pending work moves on only when a
 * test flushes or advances it.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppException } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { NIL_UUID, type Tag } from "@/data/models/tag";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { consumeBack } from "@/navigation/back-handlers";
import { TabPageVisibleContext } from "@/shared/frames/tab-page-visibility";
import { deferred, runDueTimers } from "@/test/async-helpers";
import { installFakePlatform } from "@/test/fake-platform";
import { renderWithHosts } from "@/test/render-with-hosts";
import { makeTag, type TagBlocRig, tagBlocRig, useFakeClock, USER_ID } from "@/test/tag-bloc-fakes";

import { TagOnboardingSheetContainer } from "./tag-onboarding-sheet-container";

const SERIAL = "0b7c2d5e-1111-4222-8333-444455556666";
const ACME = new Org({ name: "Acme Desk", id: "org-1" });
const HARBOUR = new Org({ name: "Harbour Office", id: "org-2" });
/**
 * The answer for a serial the backend does not know. The default `getTag` rejects with it, which
 * leads the sheet to create the tag.
 */
const notFound = new AppException("HTTP 404 error", 404);

/**
 * Rebuilt before each test, so call records and one-time answers do not leak from one test into
 * the next.
 */
let tagBlocRigged: TagBlocRig;
let orgs: { getInvolvedOrgs: ReturnType<typeof vi.fn> };
let tags: {
  getTag: ReturnType<typeof vi.fn>;
  transferTag: ReturnType<typeof vi.fn>;
  updateTag: ReturnType<typeof vi.fn>;
  createTag: ReturnType<typeof vi.fn>;
};
let onClose: ReturnType<typeof vi.fn<() => void>>;

/**
 * Runs due timers inside `act`, so that promise results and the renders they cause are finished
 * before the next assertion.
 */
const flush = () => act(runDueTimers);

/**
 * The default also applies to an explicit undefined, so passing undefined as `scanMode` still
 * opens the sheet as a "qr" scan. Fakes must be set up before the call, because loading starts on
 * mounting.
 */
async function openSheet(serial = SERIAL, scanMode: string | undefined = "qr", tabVisible = true) {
  renderWithHosts(
    <TabPageVisibleContext.Provider value={tabVisible}>
      <ProviderScope
        entries={[
          provideValue(AccountService, {
            // This id is expected later as `ownerId` on creation and as `userId` on a transfer.
            readUuid: () => Promise.resolve(USER_ID),
          } as unknown as AccountService),
          provideValue(OrgRepository, orgs as unknown as OrgRepository),
          provideValue(TagRepository, tags as unknown as TagRepository),
          provideValue(UploadRepository, {
            uploadFile: vi.fn(),
            getDefaultImages: vi.fn(() => Promise.resolve([])),
          } as unknown as UploadRepository),
          provideValue(TagBloc, tagBlocRigged.bloc),
        ]}
      >
        <TagOnboardingSheetContainer serial={serial} onClose={onClose} scanMode={scanMode} />
      </ProviderScope>
    </TabPageVisibleContext.Provider>,
  );
  // Lets the organization load finish, so tests start with the form or the load error on screen.
  await flush();
}

/**
 * Matches both labels because the button is renamed to "Creating tag" while a request runs.
 */
const createButton = () => screen.getByRole("button", { name: /Create Tag|Creating tag/ });
const orgSelect = () => screen.getByRole("combobox", { name: "Assign to Organization" });
const descriptionField = () => screen.getByRole("textbox", { name: "Description (Optional)" });

async function chooseOrg(name: string) {
  fireEvent.mouseDown(orgSelect());
  // The options are looked up inside the open listbox, since the menu is rendered in a portal
  // outside the form.
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name }));
  await flush();
}

async function create(description?: string) {
  // Without an argument the field is left untouched, which differs from passing blanks: those are
  // typed in and have to be trimmed away.
  if (description !== undefined) fireEvent.change(descriptionField(), { target: { value: description } });
  fireEvent.click(createButton());
  await flush();
}

beforeEach(() => {
  // Installed first, so that timers started by the rig and by the sheet already run on the fake
  // clock.
  useFakeClock();
  installFakePlatform();
  tagBlocRigged = tagBlocRig();
  orgs = { getInvolvedOrgs: vi.fn(() => Promise.resolve([ACME, HARBOUR])) };
  tags = {
    getTag: vi.fn((_serial: string): Promise<Tag> => Promise.reject(notFound)),
    transferTag: vi.fn(() => Promise.resolve()),
    updateTag: vi.fn(() => Promise.resolve()),
    createTag: vi.fn((serial: string) => Promise.resolve(makeTag(serial))),
  };
  onClose = vi.fn<() => void>();
});

afterEach(async () => {
  // The rig is disposed of while the fake clock is still in place; only then do real timers
  // return.
  await tagBlocRigged.dispose();
  vi.useRealTimers();
});

describe("TagOnboardingSheetContainer", () => {
  // Acme Desk is shown because it comes first in the fake list, not because of any user action.
  it("loads the organizations and preselects the first", async () => {
    await openSheet();
    expect(screen.getByRole("heading", { name: "Activate Tag" })).toBeInTheDocument();
    expect(screen.getByTestId("onboarding-serial")).toHaveTextContent(SERIAL);
    expect(orgSelect()).toHaveTextContent("Acme Desk");
    expect(screen.getByText("Tag Image (Optional)")).toBeInTheDocument();
    expect(screen.queryByText("This is a short code. Backend requires full UUID.")).not.toBeInTheDocument();
  });

  // The scan mode decides the tag type sent to the backend: "qr" stays "qr", while "nfc" becomes
  // "iso15693".
  it.each([
    ["qr", "qr"],
    ["nfc", "iso15693"],
  ])(
    "creates an unknown serial scanned by %s with the chosen organization and the trimmed description",
    async (scanMode, type) => {
      await openSheet(SERIAL, scanMode);
      await chooseOrg("Harbour Office");
      await create("  Office keys ");
      expect(tags.createTag).toHaveBeenCalledWith(SERIAL, type, {
        ownerId: USER_ID,
        description: "Office keys",
        image: undefined,
        orgId: "org-2",
      });
      expect(tags.transferTag).not.toHaveBeenCalled();
    },
  );

  it("claims a serial known without owner instead of creating it", async () => {
    // A tag whose owner is the nil UUID counts as having no owner, so it can be taken over.
    tags.getTag.mockResolvedValue(makeTag(SERIAL, { ownerId: NIL_UUID }));
    await openSheet();
    await create("Blue backpack");
    // Claiming takes two calls: the transfer sets the owner, and the update then carries the
    // description, which the transfer does not take.
    expect(tags.transferTag).toHaveBeenCalledWith(SERIAL, { userId: USER_ID });
    expect(tags.updateTag).toHaveBeenCalledWith(SERIAL, { description: "Blue backpack", image: undefined });
    expect(tags.createTag).not.toHaveBeenCalled();
  });

  it("announces the activation, closes, then resets and reloads the tag list only after the reset is done", async () => {
    const reset = deferred<void>();
    // Holds the cache reset open, so the test can look at the state between its start and its end.
    // Only the first call hangs; later ones use the rig's default.
    tagBlocRigged.invalidation.invalidateAllCaches.mockReturnValueOnce(reset.promise);
    await openSheet();
    await create();
    // Success message and closing come while the reset is still pending, so the user does not wait
    // for it.
    expect(screen.getByText(`Tag ${SERIAL} enrolled successfully!`)).toBeInTheDocument();
    expect(onClose).toHaveBeenCalled();
    expect(screen.queryByRole("button", { name: "Create Tag" })).not.toBeInTheDocument();

    // Five seconds let any delayed reset begin. That the list has still not been fetched shows the
    // reload waits for the reset itself and not for a timer.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(tagBlocRigged.invalidation.invalidateAllCaches).toHaveBeenCalled();
    expect(tagBlocRigged.tags.getTags).not.toHaveBeenCalled();

    // Resolving and advancing by zero share one `act`, so the continuation that reloads the list
    // runs before the assertion.
    await act(async () => {
      reset.resolve();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(tagBlocRigged.tags.getTags).toHaveBeenCalled();
  });

  it("offers activation without organization when none is usable", async () => {
    // An organization with the nil UUID as id is filtered out, so a list holding only that one
    // behaves like an empty list.
    orgs.getInvolvedOrgs.mockResolvedValue([new Org({ name: "Broken", id: NIL_UUID })]);
    await openSheet();
    expect(
      screen.getByText("No organizations found. This tag will be assigned to the default organization."),
    ).toBeInTheDocument();
    // Two texts appear together: the box in place of the select, and the message above the button,
    // which is the one with the alert role.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "No organizations found. You can still activate this tag.",
    );
    expect(screen.queryByRole("combobox")).not.toBeInTheDocument();
    // Three blanks must reach the repository as undefined, as must the missing organization.
    await create("   ");
    expect(tags.createTag).toHaveBeenCalledWith(SERIAL, "qr", {
      ownerId: USER_ID,
      description: undefined,
      image: undefined,
      orgId: undefined,
    });
  });

  // The dash is the only criterion: `ABC123` has none and gets the warning, while the full serial
  // has dashes. Both are sent to `createTag` unchanged.
  it.each([
    ["ABC123", true],
    [SERIAL, false],
  ])("warns about the short code %s only when it has no dash, and still submits", async (serial, warns) => {
    await openSheet(serial);
    expect(screen.queryByText("This is a short code. Backend requires full UUID.") !== null).toBe(warns);
    await create();
    expect(tags.createTag).toHaveBeenCalledWith(serial, "qr", expect.objectContaining({ orgId: "org-1" }));
  });

  type Lookup = ReturnType<typeof deferred<Tag>>;
  // Each row says how the pending lookup ends. A tag owned by someone else stops the activation
  // after the lookup; an unknown serial goes on to a creation that then fails.
  it.each([
    [
      "an owned serial",
      (lookup: Lookup) => lookup.resolve(makeTag(SERIAL, { ownerId: "someone" })),
      "Tag already has an owner.",
    ],
    [
      "a failed creation",
      (lookup: Lookup) => {
        // The rejection has to be in place before the lookup fails, because that failure is what
        // sets off the creation.
        tags.createTag.mockRejectedValue(new AppException("boom"));
        lookup.reject(notFound);
      },
      "Failed to enroll tag: Exception: boom",
    ],
  ])(
    "locks the form while working, then shows %s above the button with the typing kept",
    async (_case, answer, text) => {
      // Keeps the owner lookup pending, so that the locked form can be examined for as long as the
      // test needs.
      const lookup: Lookup = deferred<Tag>();
      tags.getTag.mockReturnValue(lookup.promise);
      await openSheet();
      await chooseOrg("Harbour Office");
      await create("Office keys");
      expect(createButton()).toBeDisabled();
      expect(within(createButton()).getByRole("progressbar")).toBeInTheDocument();
      expect(descriptionField()).toBeDisabled();
      // MUI's select is not a native control, so its disabled state shows in `aria-disabled`
      // instead of the `disabled` attribute.
      expect(orgSelect()).toHaveAttribute("aria-disabled", "true");

      answer(lookup);
      await flush();
      // The form stays mounted through the attempt, so its own state keeps the typed text and the
      // chosen organization for a second try.
      expect(screen.getByRole("alert")).toHaveTextContent(text);
      expect(createButton()).toBeEnabled();
      expect(descriptionField()).toHaveValue("Office keys");
      expect(orgSelect()).toHaveTextContent("Harbour Office");
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it("shows a failed organization load with Retry, which loads again", async () => {
    // Only the first load fails; Retry meets the default answer again and the form appears with
    // its first organization.
    orgs.getInvolvedOrgs.mockRejectedValueOnce(new AppException("offline"));
    await openSheet();
    expect(screen.getByText("Error: Failed to load organizations: Exception: offline")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await flush();
    expect(orgSelect()).toHaveTextContent("Acme Desk");
  });

  it("closes by its close button only, never by back", async () => {
    await openSheet();
    // True means that the sheet took the back action, so nothing behind it reacts, yet it stays
    // open and `onClose` is not called.
    expect(consumeBack()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalled();
  });

  it("leaves back to the pages in front while its own page is not shown", async () => {
    // The sheet is mounted but its tab page is hidden. False shows that it did not take the back
    // action, which is then free for the visible page.
    await openSheet(SERIAL, "qr", false);
    expect(consumeBack()).toBe(false);
  });
});
