/*
 * Follows a page whose code fails to load, from the error shown in its place to a retry or a way
 * back. A fake loader rejects a chosen number of times and then delivers the screen, while the
 * real router view, error page and lazy loading run around it. The last test covers the opposite
 * case, where code fetched beforehand renders without waiting.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lazyScreen } from "@/navigation/lazy-screen";
import { RouterView } from "@/navigation/router-view";
import { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { renderWithHosts } from "@/test/render-with-hosts";

import { FailedRoutePage, NotFoundPage } from "./route-table";

const OFFLINE = new TypeError(
  "Failed to fetch dynamically imported module: http://127.0.0.1/assets/help-1a2b.js",
);

function HelpScreen() {
  return <p>How can we help?</p>;
}

/** A stack of the home page and a help page whose code fails to load `failures` times. */
function setUp(failures: number) {
  // The mock has already recorded the current call when this runs, so the count includes it. With
  // failures = 2, calls 1 and 2 reject and call 3 delivers the screen.
  const load = vi.fn(() =>
    load.mock.calls.length <= failures ? Promise.reject(OFFLINE) : Promise.resolve(HelpScreen),
  );
  // Whether the server has the file is asked only after a failure; here it cannot be reached.
  vi.stubGlobal("fetch", () => Promise.reject(new TypeError("Failed to fetch")));
  const Help = lazyScreen(load);
  // No redirect function is passed, so /help opens without any sign-in state.
  const router = new StackRouter("/home");
  const routes = [
    { path: "/home", title: "Ombrix", render: () => <p>Home</p> },
    { path: "/help", title: "Help Center", render: () => <Help /> },
  ];
  renderWithHosts(
    <RouterView
      router={router}
      routes={routes}
      notFound={(page) => <NotFoundPage {...page} />}
      failed={(failure) => <FailedRoutePage {...failure} />}
      loading={<p>loading</p>}
    />,
  );
  return { load, router };
}

/**
 * Lets the pending import promises finish inside act, so the state updates they cause are rendered
 * before the next assertion.
 */
async function settle() {
  await act(flushPromises);
}

// Restores the real fetch, which setUp replaces for the whole global scope.
afterEach(() => vi.unstubAllGlobals());

describe("a page whose code does not load", () => {
  it('shows its error with "Retry" under its own bar, and "Retry" imports the code again', async () => {
    // Two failures, so that the first "Retry" fails as well: the test then proves that the button
    // survives a failed retry and can be used again.
    const { load, router } = setUp(2);
    act(() => void router.push("/help"));
    await settle();

    // The heading is the route's own title, which shows that the failure stays inside its page and
    // does not lose the page's name.
    expect(screen.getByRole("heading", { name: "Help Center" })).toBeInTheDocument();
    expect(
      screen.getByText("Network error. Please check your connection and try again."),
    ).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    // Two calls: the one made on opening and one from "Retry". A cached rejection would leave the
    // count at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("button", { name: "Retry" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await settle();
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText("How can we help?")).toBeInTheDocument();
  });

  it("still leaves by Back, and the home page beneath stays", async () => {
    const { router } = setUp(1);
    act(() => void router.push("/help"));
    await settle();

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await settle();
    expect(router.location).toBe("/home");
    // Home must be visible again and not merely present, since a page covered by another may
    // remain in the DOM.
    expect(screen.getByText("Home")).toBeVisible();
    expect(screen.queryByRole("button", { name: "Retry" })).not.toBeInTheDocument();
  });

  it("opens at once from code fetched beforehand", async () => {
    const load = vi.fn(() => Promise.resolve(HelpScreen));
    const Help = lazyScreen(load);
    // Waiting here matters: the assertion after rendering is synchronous, so the screen must
    // already be resolved. The single call at the end shows that rendering reused the preloaded
    // code.
    await Help.preload();
    renderWithHosts(<Help />);
    expect(screen.getByText("How can we help?")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
