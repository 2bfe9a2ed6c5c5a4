/*
 * Renders the member list with fixed roles and contacts and checks what each kind of user sees and
 * which events the dialogs add. A recording bloc stands where the list looks up its OrgDetailBloc,
 * so the tests read the added events directly instead of going through a repository. Most of the
 * tests start with showList, and those about row actions go on through openMenu and, where needed,
 * a dialog. The fixtures matter for the expected texts: one contact has an empty first name and
 * another is null.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { OrgRole } from "@/data/models/org-role";
import { UserContact } from "@/data/models/user-contact";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import {
  ChangeOrgMemberRoleById,
  InviteOrgMemberByEmail,
  type OrgDetailEvent,
  RemoveOrgMemberById,
} from "@/features/orgs/bloc/org-detail-events";
import { OrgDetailInitial, type OrgDetailState } from "@/features/orgs/bloc/org-detail-states";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { OrgMemberList } from "./org-member-list";

// Unmounts the rendered tree after each test, so that screen queries do not find rows or dialogs
// of the previous one.
afterEach(cleanup);

const ME = "me-000000000";
/**
 * The viewer is the owner here. The other entries cover a plain member, an administrator and a
 * role that is not offered for granting.
 */
const ROLES = [
  new OrgRole({ userId: ME, role: "org_owner" }),
  new OrgRole({ userId: "mia-0000-1111", role: "org_member" }),
  new OrgRole({ userId: "root-0000-2222", role: "org_admin" }),
  new OrgRole({ userId: "nocard-0000-3333", role: "volunteer" }),
];

function contact(id: string, fName: string, lName: string) {
  return new UserContact({ id, name: "", email: "e@x.test", fName, lName });
}

/**
 * The null entry makes the list fall back to a shortened user id, and the empty first name makes
 * it show the last name alone.
 */
const CONTACTS = new Map<string, UserContact | null>([
  [ME, contact(ME, "Olga", "Owner")],
  ["mia-0000-1111", contact("mia-0000-1111", "Mia", "Member")],
  ["root-0000-2222", contact("root-0000-2222", "", "Root")],
  ["nocard-0000-3333", null],
]);

/**
 * Returns the bloc so that a test can inspect its added events. isOrgAdmin is passed separately
 * from roles, so the flag and the viewer's own entry can be varied independently.
 */
function showList(isOrgAdmin: boolean, roles = ROLES) {
  // Starts in the initial state, as the list takes its data from props and reads no bloc state.
  const bloc = new RecordingBloc<OrgDetailEvent, OrgDetailState>(new OrgDetailInitial());
  renderWithHosts(
    <ProviderScope entries={[provideValue(OrgDetailBloc, bloc as unknown as OrgDetailBloc)]}>
      <OrgMemberList
        orgId="org-a"
        roles={roles}
        contacts={CONTACTS}
        currentUserId={ME}
        isOrgAdmin={isOrgAdmin}
      />
    </ProviderScope>,
  );
  return bloc;
}

/**
 * Opens the menu of the row with this displayed name and returns its item labels in order. The
 * button is found by its aria-label, so the name must match the row text exactly, including a
 * shortened id.
 */
function openMenu(name: string): string[] {
  fireEvent.click(screen.getByRole("button", { name: `Actions for ${name}` }));
  return screen.getAllByRole("menuitem").map((item) => item.textContent ?? "");
}

describe("the member list", () => {
  it("names each row, marks the own one, and offers an administrator a menu on the others", () => {
    showList(true);
    const rows = screen.getAllByTestId("org-member-row");
    // The selector limits the match to paragraph elements, which keeps the role badge and the
    // "You" chip out. The id nocard-0000-3333 is expected as its first eight characters followed
    // by dots.
    expect(
      rows.map((row) => within(row).getByText(/Owner|Member|Root|User ID/, { selector: "p" }).textContent),
    ).toEqual(["Olga Owner", "Mia Member", "Root", "User ID: nocard-0..."]);
    expect(within(rows[0] as HTMLElement).getByText("You")).toBeTruthy();
    // The viewer's own row has no menu even though the viewer is an administrator.
    expect(within(rows[0] as HTMLElement).queryByRole("button")).toBeNull();
    expect(screen.getByText("4 members")).toBeTruthy();
    expect(openMenu("Mia Member")).toEqual(["Change Role", "Remove Member"]);
  });

  it("offers only removal for a role that cannot be granted", () => {
    showList(true);
    // The entry's role is volunteer, so Change Role is missing while Remove Member stays.
    expect(openMenu("User ID: nocard-0...")).toEqual(["Remove Member"]);
  });

  it("offers an organization admin nothing on the owner or a global administrator, and no owner role", async () => {
    // The viewer is an organization admin this time, facing an owner, a plain member and a global
    // administrator. Only the plain member may be acted on.
    const roles = [
      new OrgRole({ userId: ME, role: "org_admin" }),
      new OrgRole({ userId: "olga-0000-5555", role: "org_owner" }),
      new OrgRole({ userId: "mia-0000-1111", role: "org_member" }),
      new OrgRole({ userId: "gus-0000-6666", role: "ombrix_admin" }),
    ];
    showList(true, roles);
    const menus = screen.getAllByRole("button", { name: /^Actions for/ });
    expect(menus.map((button) => button.getAttribute("aria-label"))).toEqual(["Actions for Mia Member"]);
    openMenu("Mia Member");
    fireEvent.click(screen.getByRole("menuitem", { name: "Change Role" }));
    // A Material UI select opens on mouse down; a click event alone would leave the options
    // unrendered.
    fireEvent.mouseDown(await screen.findByRole("combobox", { name: "New Role" }));
    const choices = (await screen.findAllByRole("option")).map((option) => option.textContent);
    // The owner role is absent because the choices depend on the viewer's own role.
    expect(choices).toEqual(["Organization Admin", "Organization Member"]);
  });

  it("shows a member neither the invite button nor any menu", () => {
    showList(false);
    expect(screen.queryByRole("button", { name: "Invite" })).toBeNull();
    expect(screen.queryAllByRole("button", { name: /^Actions for/ })).toEqual([]);
  });

  it("shows the empty block with zero members", () => {
    // The administrator flag is still true, so the empty block is shown along with the invite
    // button.
    showList(true, []);
    expect(screen.getByText("0 members")).toBeTruthy();
    expect(screen.getByText("No members yet")).toBeTruthy();
    expect(screen.getByText("Invite someone to get started!")).toBeTruthy();
  });

  it("refuses an empty invite and sends a trimmed one with the chosen role", async () => {
    const bloc = showList(true);
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    const email = await screen.findByRole("textbox", { name: "User Email" });
    // Three blanks are trimmed to an empty string, which must bring up the notice and add no
    // event.
    fireEvent.change(email, { target: { value: "   " } });
    fireEvent.click(screen.getByRole("button", { name: "Send Invite" }));
    expect(await screen.findByText("Email cannot be empty.")).toBeTruthy();
    expect(bloc.added).toEqual([]);
    fireEvent.change(email, { target: { value: " new@x.test " } });
    fireEvent.click(screen.getByRole("button", { name: "Send Invite" }));
    // The surrounding blanks are gone, and the role is the preselected one since the select was
    // not touched.
    expect(bloc.added).toEqual([new InviteOrgMemberByEmail("org-a", "new@x.test", "org_member")]);
  });

  it("sends nothing when the role is saved unchanged, and the new role when it changed", async () => {
    const bloc = showList(true);
    openMenu("Mia Member");
    fireEvent.click(screen.getByRole("menuitem", { name: "Change Role" }));
    expect(await screen.findByText("Change Role for Mia")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Save Role" }));
    // Saving with the current role closes the dialog without an event. The record is therefore
    // still empty for the second half, where exactly one event is expected.
    expect(bloc.added).toEqual([]);

    openMenu("Mia Member");
    fireEvent.click(screen.getByRole("menuitem", { name: "Change Role" }));
    fireEvent.mouseDown(await screen.findByRole("combobox", { name: "New Role" }));
    fireEvent.click(await screen.findByRole("option", { name: "Organization Admin" }));
    fireEvent.click(screen.getByRole("button", { name: "Save Role" }));
    expect(bloc.added).toEqual([
      new ChangeOrgMemberRoleById("org-a", "mia-0000-1111", "org_member", "org_admin"),
    ]);
  });

  // The two cases separate an empty first name, which is printed as it is, from a null contact,
  // which gets the fallback words. They also show a role with a label of its own and one displayed
  // by its raw name.
  it.each([
    [
      "Root",
      "Remove ?",
      "Are you sure you want to remove  (Organization Admin) from the organization?",
      "root-0000-2222",
      "org_admin",
    ],
    [
      "User ID: nocard-0...",
      "Remove Member?",
      "Are you sure you want to remove this member (volunteer) from the organization?",
      "nocard-0000-3333",
      "volunteer",
    ],
  ])("asks before removing %s", async (name, title, text, userId, role) => {
    const bloc = showList(true);
    openMenu(name);
    fireEvent.click(screen.getByRole("menuitem", { name: "Remove Member" }));
    expect(await screen.findByText(title)).toBeTruthy();
    // Matched whole: the empty first name leaves a double blank that the default matcher would fold.
    expect(screen.getByText((_content, element) => element?.textContent === text)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    // The event must carry the role of the chosen row as well as the user id.
    expect(bloc.added).toEqual([new RemoveOrgMemberById("org-a", userId, role)]);
  });
});
