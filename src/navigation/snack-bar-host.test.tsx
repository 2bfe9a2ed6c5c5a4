/*
 * Renders the router, dialog host and snack bar host together and drives them through their
 * stores, to pin where a snack bar appears and when it goes. One raised while a dialog or sheet is
 * open shows in that surface's outlet and moves down as surfaces close; one raised on the page
 * stays there and goes when the page is covered or left.
 */
import { Button, ThemeProvider } from "@mui/material";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { getAppTheme } from "@/shared/theme/app-theme";

import { DialogHost } from "./dialog-host";
import { closeAllModals, openModals, showBottomSheet, showDialog } from "./modal-store";
import { RouterView } from "./router-view";
import { SnackBarHost } from "./snack-bar-host";
import { clearSnackBars, showSnackBar } from "./snack-bar-store";
import { StackRouter } from "./stack-router";

const ROUTES = [
  { path: "/profile", title: "Profile", render: () => <h1>Profile</h1> },
  { path: "/password", title: "Password", render: () => <h1>Password</h1> },
];

/**
 * A new router for each call keeps one test's navigation out of the next; a test passes none and
 * uses the returned one to navigate.
 */
function renderApp(router = new StackRouter("/profile")) {
  render(
    <ThemeProvider theme={getAppTheme()}>
      <RouterView router={router} routes={ROUTES} notFound={() => null} failed={() => null} loading={null}>
        <DialogHost />
        <SnackBarHost />
      </RouterView>
    </ThemeProvider>,
  );
  return router;
}

// Modals and snack bars live in module stores, which unmounting does not empty, so both are
// cleared here while the hosts are still mounted to follow the change.
afterEach(() => {
  act(() => closeAllModals());
  act(() => clearSnackBars());
  cleanup();
});

const OPENERS = [
  ["a dialog", () => showDialog(() => <Button>Send</Button>)],
  ["a sheet", () => showBottomSheet(() => <Button>Send Invite</Button>)],
] as const;

describe("a snack bar raised over a dialog or sheet", () => {
  it.each(OPENERS)("shows inside %s, where it can be read and pressed", (_surface, open) => {
    renderApp();
    act(() => void open());
    act(() =>
      showSnackBar({ message: "Email cannot be empty.", action: { label: "Retry", onPress: () => {} } }),
    );
    // Queries by role skip what a modal hides from assistive technology.
    const snack = screen.getByRole("status");
    expect(snack).toHaveTextContent("Email cannot be empty.");
    expect(within(snack).getByRole("button", { name: "Retry" })).toBeVisible();
    expect(screen.getByTestId("snack-bar-outlet")).toContainElement(snack);
  });

  it("falls back to the sheet beneath when the dialog that raised it closes", () => {
    renderApp();
    act(() => void showBottomSheet(() => <Button>Invite</Button>));
    act(() => void showDialog(() => <Button>Send Invite</Button>));
    act(() => showSnackBar({ message: "Failed to invite user: refused" }));
    // `open` appends to the list, so the last entry is the dialog and the sheet beneath it stays
    // open.
    act(() => openModals().at(-1)?.close());
    const [sheetOutlet] = screen.getAllByTestId("snack-bar-outlet");
    expect(sheetOutlet).toContainElement(screen.getByRole("status"));
  });

  it("moves back to the page when the surface closes", () => {
    renderApp();
    act(() => void showDialog(() => <Button>Send</Button>));
    act(() => showSnackBar({ message: "Tag reported as lost!" }));
    act(() => closeAllModals());
    expect(screen.getByRole("status")).toHaveTextContent("Tag reported as lost!");
    // The outlet is part of the modal's own view and unmounts with it, so the message can only be
    // on the page now.
    expect(screen.queryByTestId("snack-bar-outlet")).toBeNull();
  });
});

describe("the snack bar in view", () => {
  it("raised on the page, stays beneath a dialog opened after it", () => {
    renderApp();
    act(() => showSnackBar({ message: "Tag reported as lost!" }));
    act(() => void showDialog(() => <Button>Submit</Button>));
    expect(screen.getByTestId("snack-bar-outlet")).toBeEmptyDOMElement();
    // Found by text, not by role: the open dialog hides the page from assistive technology, and a
    // role query would miss the message there.
    expect(screen.getByText("Tag reported as lost!")).toBeInTheDocument();
  });

  it("a new one replaces the shown one at once", () => {
    renderApp();
    act(() => showSnackBar({ message: "Ombrix Admin" }));
    act(() => showSnackBar({ message: "About" }));
    expect(screen.getByRole("status")).toHaveTextContent("About");
    // The old message must be gone at once, not merely queued behind the new one or fading out
    // beside it.
    expect(screen.queryByText("Ombrix Admin")).toBeNull();
  });

  // A push leaves the old page mounted beneath the new one, so the snack bar's going cannot rest
  // on its page unmounting; both ways of navigating are therefore tried.
  it.each([
    ["a page is pushed over it", (router: StackRouter) => void router.push("/password")],
    ["its page is left", (router: StackRouter) => router.go("/password")],
  ])("goes when %s", (_name, leave) => {
    const router = renderApp();
    act(() => showSnackBar({ message: "Failed to update profile" }));
    act(() => leave(router));
    expect(screen.getByRole("heading", { name: "Password" })).toBeVisible();
    expect(screen.queryByText("Failed to update profile")).toBeNull();
  });

  it("a dismissal removes it", () => {
    renderApp();
    act(() => showSnackBar({ message: "Preferences Saved!" }));
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(screen.queryByText("Preferences Saved!")).toBeNull();
  });
});
