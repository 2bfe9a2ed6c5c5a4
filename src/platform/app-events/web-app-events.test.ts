/*
 * Tests the browser implementations of links, lifecycle and back button by dispatching DOM events
 * by hand on the test environment's window and document. Dispatch is synchronous, so results are
 * read straight afterwards. Both objects are shared between tests, so each listener is stopped
 * before its test ends.
 */
import type { LifecycleState } from "./lifecycle";
import { APP_LINK_EVENT, WebAppLinks, WebBackButton, WebLifecycle } from "./web-app-events";

function setVisibility(state: DocumentVisibilityState): void {
  // `visibilityState` has no setter, so an own property shadows it; `configurable` lets the next
  // call define it again. Changing the value fires nothing, hence the event below.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("web app events", () => {
  it("takes the page address as the launch link and later links from the link event", async () => {
    const links = new WebAppLinks();
    expect(await links.getInitialLink()).toBe(window.location.href);
    const received: string[] = [];
    const stop = links.onLink((url) => received.push(url));
    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: "https://ombrix.com/tag/abc123" }));
    stop();
    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: "https://ombrix.com/tag/late" }));
    expect(received).toEqual(["https://ombrix.com/tag/abc123"]);
  });

  it.each<[DocumentVisibilityState, LifecycleState[]]>([
    ["hidden", ["inactive", "hidden", "paused"]],
    ["visible", ["hidden", "inactive", "resumed"]],
  ])("reports the page becoming %s as the app's lifecycle steps", (visibility, steps) => {
    const states: LifecycleState[] = [];
    const stop = new WebLifecycle().onChange((state) => states.push(state));
    setVisibility(visibility);
    stop();
    expect(states).toEqual(steps);
  });

  it("reports leaving the page for good as detached, not a page kept for going back", () => {
    const states: LifecycleState[] = [];
    const stop = new WebLifecycle().onChange((state) => states.push(state));
    // A plain Event has no `persisted`, so it is assigned. True means the browser may keep the
    // page and bring it back, so only the second event counts as "detached".
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    stop();
    expect(states).toEqual(["detached"]);
  });

  it("reports the browser's back until stopped", () => {
    const back = vi.fn();
    const stop = new WebBackButton().onBack(back);
    window.dispatchEvent(new PopStateEvent("popstate"));
    stop();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
