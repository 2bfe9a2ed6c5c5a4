import { consumeBack } from "./back-handlers";
import type { StackRouter } from "./stack-router";

const BASE = { ombrix: "base" };
const TOP = { ombrix: "top" };

/** Back: the topmost dialog, sheet or drawer first, then the page stack. */
export function handleBack(router: StackRouter): void {
  if (consumeBack()) return;
  router.pop();
}

/**
 * Keeps the address bar on the top page. The browser holds two entries of ours; browser back
 * lands on the first, we handle it as the app's back and re-arm, so back never brings up a
 * page that is no longer on the stack (after sign-out, say).
 */
export function syncBrowserHistory(router: StackRouter, win: Window = window): () => void {
  win.history.replaceState(BASE, "", router.location);
  win.history.pushState(TOP, "", router.location);
  const stopFollowing = router.subscribe(() => {
    if (win.location.pathname + win.location.search !== router.location) {
      win.history.replaceState(TOP, "", router.location);
    }
  });
  const onPopState = () => {
    handleBack(router);
    win.history.pushState(TOP, "", router.location);
  };
  win.addEventListener("popstate", onPopState);
  return () => {
    stopFollowing();
    win.removeEventListener("popstate", onPopState);
  };
}
