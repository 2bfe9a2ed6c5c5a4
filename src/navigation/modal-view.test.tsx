/*
 * Opens bottom sheets through the modal store and checks which element carries the dialog role,
 * with and without a label.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { renderWithHosts } from "@/test/render-with-hosts";

import { closeAllModals, showBottomSheet } from "./modal-store";

afterEach(() => {
  // The store is module state that outlives a render, so a sheet left open would show up in the
  // next test.
  act(() => closeAllModals());
  cleanup();
});

describe("a bottom sheet's role", () => {
  it("is a dialog named by its label", () => {
    renderWithHosts(<></>);
    act(() => void showBottomSheet(() => <p>Alice Owner</p>, { label: "Owner contact" }));
    expect(screen.getByRole("dialog", { name: "Owner contact" })).toHaveTextContent("Alice Owner");
  });

  it("without a label leaves the named dialog to its content, so no dialog goes unnamed", () => {
    renderWithHosts(<></>);
    act(
      () =>
        void showBottomSheet(() => (
          <div role="dialog" aria-label="Edit Organization">
            Team Members
          </div>
        )),
    );
    // Were the drawer's own role kept, the list would hold a second entry, null, for the unnamed
    // sheet.
    expect(screen.getAllByRole("dialog").map((dialog) => dialog.getAttribute("aria-label"))).toEqual([
      "Edit Organization",
    ]);
  });
});
