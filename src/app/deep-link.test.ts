/*
 * Runs parseDeepLink over a table of links, passing the host explicitly so the default from the
 * settings is not read.
 */
import { parseDeepLink } from "./deep-link";

const HOST = "ombrix.com";

describe("parseDeepLink", () => {
  // In the second row "%20ABC%20" decodes to " ABC " and is trimmed to "ABC", while the third
  // segment, "extra", is ignored.
  it.each([
    { link: "https://ombrix.com/tag/ABC123", expected: { kind: "tag", code: "ABC123" } },
    { link: "https://ombrix.com/tag/%20ABC%20/extra", expected: { kind: "tag", code: "ABC" } },
    { link: "https://ombrix.com/tag", expected: { kind: "tagWithoutCode" } },
    { link: "https://ombrix.com/tag/", expected: { kind: "tagWithoutCode" } },
    { link: "https://other.example/tag/ABC", expected: { kind: "unknown" } },
    { link: "https://ombrix.com/item/ABC", expected: { kind: "unknown" } },
    { link: "https://ombrix.com/", expected: { kind: "unknown" } },
    { link: "not a link", expected: { kind: "unknown" } },
  ])("$link → $expected.kind", ({ link, expected }) => {
    expect(parseDeepLink(link, HOST)).toEqual(expected);
  });
});
