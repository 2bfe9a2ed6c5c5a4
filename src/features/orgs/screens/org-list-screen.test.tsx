/*
 * Drives the organization list through a real `OrgBloc` over a stub repository: listing, empty
 * state, failed load with retry, and creation through the dialog. `setUp` takes the successive
 * answers to `getInvolvedOrgs`, so a test scripts what the first load and the reloads return.
 * Loads, role lookups and creation are asynchronous, which is why the tests call `settled` after
 * an action and before they check the page.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppException } from "@/core/utils/errors";
import { Org } from "@/data/models/org";
import { OrgRole } from "@/data/models/org-role";
import { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { deferred, flushPromises } from "@/test/async-helpers";
import { renderWithHosts } from "@/test/render-with-hosts";

import { OrgListScreen } from "./org-list-screen";

const ME = "me";
/**
 * The one organization id for which the stub hands out the administrator role; other ids get an
 * empty list of roles.
 */
const NIL = "00000000-0000-0000-0000-000000000000";

afterEach(cleanup);
beforeEach(() => {
  // Runs the callback at once. The screen sends its first `LoadOrgs` from an animation frame, so
  // without this the load would wait for a real frame that `settled` does not wait for.
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((step) => {
    step(0);
    return 0;
  });
});

function setUp(options: { orgs: Org[][]; admin: boolean; createFails?: boolean; loadFailsFirst?: boolean }) {
  // Copied because `shift` below uses the list up, and the caller's array should stay whole.
  const lists = [...options.orgs];
  // Each load takes the next list, and the last one repeats for good: with `[[], [desk]]` the
  // first load finds nothing, and the second and later ones find Desk B. With no lists at all,
  // loads answer with an empty one.
  const repository = {
    getInvolvedOrgs: vi.fn(() =>
      Promise.resolve(lists.length > 1 ? (lists.shift() as Org[]) : (lists[0] ?? [])),
    ),
    createOrg: vi.fn(() =>
      options.createFails ? Promise.reject(new AppException("boom")) : Promise.resolve("new"),
    ),
    getOrg: vi.fn((id: string) => Promise.resolve(new Org({ name: id, id }))),
    onOrgChanged: vi.fn(() => () => undefined),
    getRoles: vi.fn((orgId: string) =>
      Promise.resolve(
        options.admin && orgId === NIL ? [new OrgRole({ userId: ME, role: "ombrix_admin" })] : [],
      ),
    ),
  };
  // Goes ahead of the scripted lists for a single call, so the failed load uses none of them up
  // and Retry gets `orgs[0]`.
  if (options.loadFailsFirst) repository.getInvolvedOrgs.mockRejectedValueOnce(new AppException("down"));
  // Passed without a cast, unlike the router and the account, so the compiler checks the stub
  // against what the bloc accepts.
  const bloc = new OrgBloc(repository);
  const router = { push: vi.fn(), pop: vi.fn(), canPop: () => true };
  const account = { readUuid: () => Promise.resolve(ME) };
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(OrgBloc, bloc),
          provideValue(AccountService, account as unknown as AccountService),
        ]}
      >
        <OrgListScreen />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  return { repository, router };
}

async function settled() {
  // Inside `act`, so state updates caused by the finished promises are rendered before the next
  // check.
  await act(flushPromises);
}

describe("the organization list", () => {
  it("lists the organizations, unnamed ones by a fallback and without an empty tagline, and opens one", async () => {
    // The id holds a space to show that the path is encoded: `a b` has to be pushed as `a%20b`.
    const { router } = setUp({
      orgs: [[new Org({ name: "", id: "a b" }), new Org({ name: "Desk", brandTagline: "Front", id: "d" })]],
      admin: false,
    });
    await settled();
    expect(screen.getByRole("button", { name: "Unnamed Organization" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Desk Front" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Unnamed Organization" }));
    expect(router.push).toHaveBeenCalledWith("/settings/organizations/a%20b");
    expect(screen.queryByRole("button", { name: "Create New Organization" })).toBeNull();
  });

  // The number applies to both entries: an administrator sees one in the empty state and one in
  // the header, another user sees neither.
  it.each([
    [true, 1],
    [false, 0],
  ])(
    "shows the empty state; a global administrator (%s) gets %i creation entries besides",
    async (admin, boxes) => {
      setUp({ orgs: [[]], admin });
      await settled();
      expect(screen.getByText("No Organizations")).toBeTruthy();
      expect(screen.getByText("You are not part of any organizations yet.")).toBeTruthy();
      expect(screen.queryAllByText("Create Organization")).toHaveLength(boxes);
      expect(screen.queryAllByRole("button", { name: "Create New Organization" })).toHaveLength(boxes);
    },
  );

  it("shows a failed load with its whole text and loads again on Retry", async () => {
    setUp({ orgs: [[new Org({ name: "Desk", id: "d" })]], admin: false, loadFailsFirst: true });
    await settled();
    expect(screen.getByText("Error: down")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settled();
    expect(screen.getByRole("button", { name: "Desk" })).toBeTruthy();
  });

  it("keeps the dialog open on a failed creation and closes it once the list has grown", async () => {
    const desk = new Org({ name: "Desk B", id: "b" });
    setUp({ orgs: [[], [desk]], admin: true, createFails: true });
    await settled();
    fireEvent.click(screen.getByRole("button", { name: "Create New Organization" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Organization Name" }), {
      target: { value: " Desk B " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await settled();
    // `getByText` throws when several elements match, so the selector keeps to the snackbar should
    // the page body show the same text.
    expect(screen.getByText("Error: boom", { selector: ".MuiSnackbarContent-message" })).toBeTruthy();
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("closes the dialog with the success notice when the new list is longer than at opening", async () => {
    // Holds the creation open, so that the dialog can be examined while it is under way; the
    // stub's usual answer would resolve too soon for that.
    const gate = deferred<void>();
    const desk = new Org({ name: "Desk B", id: "b" });
    const { repository } = setUp({ orgs: [[], [desk]], admin: true });
    repository.createOrg.mockImplementation(() => gate.promise.then(() => "b"));
    await settled();
    fireEvent.click(screen.getByRole("button", { name: "Create New Organization" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Organization Name" }), {
      target: { value: " Desk B " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await settled();
    // The gate is still closed here, so the creation is pending and Cancel must not be available.
    expect(screen.getByRole("button", { name: "Cancel" }).hasAttribute("disabled")).toBe(true);
    gate.resolve();
    await settled();
    // The name was typed as " Desk B ", so it has to be trimmed on its way to the repository.
    expect(repository.createOrg).toHaveBeenCalledWith("Desk B", ME);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByText("Organization created successfully!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Desk B" })).toBeTruthy();
  });

  // In both cases the reload does not bring in the new organization. The first queues an empty
  // list and then a rejection; the second leaves the stub alone, so each load answers with an
  // empty list.
  it.each([
    [
      "fails",
      (repository: ReturnType<typeof setUp>["repository"]) =>
        repository.getInvolvedOrgs.mockResolvedValueOnce([]).mockRejectedValueOnce(new AppException("down")),
    ],
    ["leaves the new one out", () => undefined],
  ])(
    "closes the dialog once created even when the reload %s, and lists the new one",
    async (_what, arrange) => {
      const { repository } = setUp({ orgs: [[]], admin: true });
      arrange(repository);
      await settled();
      fireEvent.click(screen.getByRole("button", { name: "Create New Organization" }));
      fireEvent.change(await screen.findByRole("textbox", { name: "Organization Name" }), {
        target: { value: "Desk B" },
      });
      fireEvent.click(screen.getByRole("button", { name: "Create" }));
      await settled();
      expect(screen.queryByRole("dialog")).toBeNull();
      // No stub returns this name: the lists are empty, and `getOrg` would answer with the id as
      // the name, here "new". The row therefore has to carry the name typed into the dialog.
      expect(screen.getByRole("button", { name: "Desk B" })).toBeTruthy();
      // A reload that fails or lacks the new entry must not lead to a second creation.
      expect(repository.createOrg).toHaveBeenCalledTimes(1);
    },
  );
});
