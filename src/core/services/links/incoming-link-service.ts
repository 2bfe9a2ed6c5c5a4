import type { AppLinks } from "@/platform/app-events/app-links";
import { platform } from "@/platform/platform";

export type LinkHandler = (url: string) => void;

/** Delivers the app links that open the app: the launch link first, then every later one. */
export class IncomingLinkService {
  private linkSubscription: (() => void) | undefined;

  constructor(readonly appLinks: AppLinks = platform().appLinks) {}

  async start(handler: LinkHandler): Promise<void> {
    const launchLink = await this.appLinks.getInitialLink();
    if (launchLink !== undefined) handler(launchLink);
    this.linkSubscription = this.appLinks.onLink(handler);
  }

  stop(): Promise<void> {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    return Promise.resolve();
  }
}
