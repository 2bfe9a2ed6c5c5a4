import type { AppLinks } from "./app-links";
import type { BackButton, Lifecycle, LifecycleState } from "./lifecycle";
import { lifecycleSteps } from "./lifecycle-steps";

/** Event a test (or a page embedding the app) dispatches on window with a link as `detail`. */
export const APP_LINK_EVENT = "ombrix-app-link";

/** The page's own address is the launch link; later links come as `APP_LINK_EVENT`. */
export class WebAppLinks implements AppLinks {
  private readonly initialLink: string;

  constructor(private readonly target: Window = window) {
    this.initialLink = target.location.href;
  }

  getInitialLink(): Promise<string | undefined> {
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: (url: string) => void): () => void {
    const onEvent = (event: Event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === "string") listener(url);
    };
    this.target.addEventListener(APP_LINK_EVENT, onEvent);
    return () => this.target.removeEventListener(APP_LINK_EVENT, onEvent);
  }
}

/** Page visibility as app lifecycle; leaving the page for good is "detached". */
export class WebLifecycle implements Lifecycle {
  constructor(
    private readonly page: Document = document,
    private readonly target: Window = window,
  ) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => lifecycleSteps(this.page.visibilityState === "visible").forEach(listener);
    const onPageHide = (event: Event) => {
      if (!(event as PageTransitionEvent).persisted) listener("detached");
    };
    this.page.addEventListener("visibilitychange", onVisibility);
    this.target.addEventListener("pagehide", onPageHide);
    return () => {
      this.page.removeEventListener("visibilitychange", onVisibility);
      this.target.removeEventListener("pagehide", onPageHide);
    };
  }
}

/** The browser's back (history `popstate`). */
export class WebBackButton implements BackButton {
  readonly isBrowserHistory = true;

  constructor(private readonly target: Window = window) {}

  onBack(listener: () => void): () => void {
    const onPop = () => listener();
    this.target.addEventListener("popstate", onPop);
    return () => this.target.removeEventListener("popstate", onPop);
  }
}
