/*
 * Checks the order in which links reach the handler, and that stopping ends delivery and is
 * harmless before a start.
 */
import { FakeAppLinks } from "@/test/fake-app-events";

import { IncomingLinkService } from "./incoming-link-service";

describe("IncomingLinkService", () => {
  it("hands over the launch link before any later link, and nothing after stop", async () => {
    const links = new FakeAppLinks();
    links.initialLink = "ombrix://tag/launch";
    const received: string[] = [];
    const service = new IncomingLinkService(links);
    // The listener is registered only after the launch link was read, so start must finish before
    // a later link is opened.
    await service.start((url) => received.push(url));
    links.open("ombrix://tag/later");
    await service.stop();
    links.open("ombrix://tag/ignored");
    expect(received).toEqual(["ombrix://tag/launch", "ombrix://tag/later"]);
  });

  it("stop without start does nothing", async () => {
    await expect(new IncomingLinkService(new FakeAppLinks()).stop()).resolves.toBeUndefined();
  });
});
