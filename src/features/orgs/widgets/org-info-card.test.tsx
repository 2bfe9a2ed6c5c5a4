/*
 * Tests the organization card through what it renders: what a plain member sees, and how an
 * admin's edits are checked, dropped, sent and brought back. The card takes its editing flag from
 * a parent, so a small host component plays that part. The card is rendered under a bloc that
 * records the events added to it; the tests read that record to see what would be sent, and push
 * states into the bloc to play the server's answer.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { Org } from "@/data/models/org";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import { type OrgDetailEvent, UpdateOrgInfo } from "@/features/orgs/bloc/org-detail-events";
import {
  OrgDetailActionFailed,
  OrgDetailInitial,
  OrgDetailLoaded,
  type OrgDetailState,
} from "@/features/orgs/bloc/org-detail-states";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { OrgInfoCard } from "./org-info-card";

// Unmounts the card after each test; otherwise the role and text queries of the next test could
// find the old one as well.
afterEach(cleanup);

/**
 * Leaves the contact email and phone unset, which the test of the placeholders relies on.
 */
const ORG = new Org({ name: "Desk A", brandTagline: "Front desk", id: "org-a" });

/**
 * Holds the editing flag the way a real parent does. The card only asks for the switch, so with a
 * fixed flag the Edit button would change nothing.
 */
function Host({ org, isOrgAdmin }: { org: Org; isOrgAdmin: boolean }) {
  const [isEditing, setIsEditing] = useState(false);
  return (
    <OrgInfoCard
      org={org}
      isOrgAdmin={isOrgAdmin}
      isEditing={isEditing}
      onEditToggle={() => setIsEditing((value) => !value)}
    />
  );
}

function showCard(isOrgAdmin: boolean) {
  // The initial state is enough, because the card gets its organization as a prop and not from the
  // bloc.
  const bloc = new RecordingBloc<OrgDetailEvent, OrgDetailState>(new OrgDetailInitial());
  // Stands in for the upload calls, so no test reaches a server: both resolve at once, the second
  // with no default images.
  const uploads = { uploadFile: () => Promise.resolve("x"), getDefaultImages: () => Promise.resolve([]) };
  renderWithHosts(
    <ProviderScope
      entries={[
        provideValue(OrgDetailBloc, bloc as unknown as OrgDetailBloc),
        provideValue(UploadRepository, uploads as unknown as UploadRepository),
      ]}
    >
      <Host org={ORG} isOrgAdmin={isOrgAdmin} />
    </ProviderScope>,
  );
  return bloc;
}

describe("the organization card", () => {
  it("shows a member the card without any button, with the placeholders for missing contacts", () => {
    showCard(false);
    expect(screen.getByText("Desk A")).toBeTruthy();
    expect(screen.getByText("Front desk")).toBeTruthy();
    expect(screen.getByText("No contact email set")).toBeTruthy();
    expect(screen.getByText("No contact phone set")).toBeTruthy();
    // The query form gives an empty list when nothing matches, where getAllByRole would throw.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("keeps an empty name from being saved and stays in edit mode", () => {
    const bloc = showCard(true);
    fireEvent.click(screen.getByRole("button", { name: "Edit Organization" }));
    // Two spaces and not an empty string: blank text must count as an empty name too.
    fireEvent.change(screen.getByRole("textbox", { name: "Organization Name" }), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText("Name cannot be empty")).toBeTruthy();
    expect(bloc.added).toEqual([]);
  });

  it("drops the edits on Cancel and sends only what changed on Save, leaving edit mode at once", () => {
    const bloc = showCard(true);
    fireEvent.click(screen.getByRole("button", { name: "Edit Organization" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Organization Name" }), {
      target: { value: "Other" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.getByText("Desk A")).toBeTruthy();
    expect(bloc.added).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Edit Organization" }));
    // Opening the editor again must start from the organization's own name, not from the cancelled
    // "Other".
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Organization Name" }).value).toBe("Desk A");
    fireEvent.change(screen.getByRole("textbox", { name: "Contact Email" }), {
      target: { value: " desk@a.test " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // The email arrives without the spaces typed around it, and the fields left alone are sent as
    // null, so "Desk A" does not go out again.
    expect(bloc.added).toEqual([new UpdateOrgInfo("org-a", null, null, null, "desk@a.test", null)]);
    // No state has been pushed yet, so the Edit button can only be back because the card left edit
    // mode without waiting for an answer.
    expect(screen.getByRole("button", { name: "Edit Organization" })).toBeTruthy();
  });

  // "desk@a" has no dot after the @ and "12ab" contains letters; either one must stop the save
  // before an event is added.
  it.each([
    ["Contact Email", "desk@a", "Invalid email format"],
    ["Contact Phone", "12ab", "Invalid phone number"],
  ])("checks the %s before anything is sent", (label, value, message) => {
    const bloc = showCard(true);
    fireEvent.click(screen.getByRole("button", { name: "Edit Organization" }));
    fireEvent.change(screen.getByRole("textbox", { name: label }), { target: { value } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(bloc.added).toEqual([]);
  });

  it("brings back what was typed, in edit mode, when the server refuses the save", () => {
    const bloc = showCard(true);
    fireEvent.click(screen.getByRole("button", { name: "Edit Organization" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Organization Name" }), {
      target: { value: "Desk B" },
    });
    fireEvent.change(screen.getByRole("textbox", { name: "Contact Phone" }), {
      target: { value: "+4912345" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    const loaded = new OrgDetailLoaded(ORG, [], new Map(), "me", false);
    // Both states go out within one act, so React may render them together; the card must still
    // notice the refusal that follows the saving state.
    act(() => {
      bloc.push(loaded.copyWith({ isSubmitting: true }));
      bloc.push(new OrgDetailActionFailed(loaded, "Failed to update organization: Exception: no"));
    });
    // The organization passed to the card is still "Desk A", so "Desk B" can only come from the
    // kept input. Finding the text boxes at all shows that edit mode is on again.
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Organization Name" }).value).toBe("Desk B");
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Contact Phone" }).value).toBe("+4912345");
  });
});
