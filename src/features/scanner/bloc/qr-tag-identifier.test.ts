/*
 * Checks which tag code, if any, is taken from a scanned QR text. The table runs from bare serials
 * and short codes through links on the product's hosts to foreign links and arbitrary text, where
 * the expected answer is mostly undefined.
 */
import { identifierFromQrText } from "./qr-tag-identifier";

const HOSTS = { shortLinkHost: "omb.rx", webHost: "ombrix.com" };
const UUID = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";

describe("identifierFromQrText", () => {
  // For the link with "tag/", the host prefix goes first, then "tag/", then everything from the
  // "?", which leaves the UUID. A foreign http or https link is refused before any search, so the
  // serial in it is not found.
  it.each<[string, string, string | undefined]>([
    ["a serial", UUID, UUID],
    ["a serial with blanks", `  ${UUID}\n`, UUID],
    ["a short code with blanks", "  AB12cd \t", "AB12cd"],
    ["a short code of five characters", "AB12c", undefined],
    ["five letters and a hyphen", "abcde-", undefined],
    [
      "a word, a blank and a UUID of variant 8",
      `tag 3f2b8c1e-5d4a-4b7e-8c1d-2a6f8e0b4c7d`,
      "3f2b8c1e-5d4a-4b7e-8c1d-2a6f8e0b4c7d",
    ],
    [
      "a word and a UUID of variant b",
      `x:3f2b8c1e-5d4a-4b7e-bc1d-2a6f8e0b4c7d!`,
      "3f2b8c1e-5d4a-4b7e-bc1d-2a6f8e0b4c7d",
    ],
    ["a word and a UUID of variant 7", `tag 3f2b8c1e-5d4a-4b7e-7c1d-2a6f8e0b4c7d`, undefined],
    ["the short-link host bare", "omb.rx/ABC123", "ABC123"],
    ["the web host bare", `ombrix.com/${UUID}`, UUID],
    ["https on the short-link host", "https://omb.rx/ABC123", "ABC123"],
    ["https on the web host", `https://ombrix.com/${UUID}`, UUID],
    ["http on the short-link host", "http://omb.rx/Zz9999", "Zz9999"],
    ["http on the web host", "http://ombrix.com/Zz9999", "Zz9999"],
    ["a product link with tag/, a query and a fragment", `https://ombrix.com/tag/${UUID}?x=1#top`, UUID],
    ["a product link with a trailing slash", "https://omb.rx/ABC123/", "ABC123"],
    ["a product link with nothing after the host", "https://omb.rx/", undefined],
    ["a product link with a serial deeper in its path", `https://ombrix.com/t/${UUID}/x`, UUID],
    ["a product link whose code is a word", "https://ombrix.com/tag/hello", undefined],
    ["a product link climbing out of its path", "https://omb.rx/../../admin", undefined],
    ["a foreign link carrying a serial", `https://example.com/t/${UUID}`, undefined],
    ["a foreign link carrying a short code", "http://example.com/ABC123", undefined],
    ["a link with the host only as a later part", "https://evil.test/omb.rx/ABC123", undefined],
    ["a host that only begins like the product's", "https://ombrix.com.evil.test/ABC123", undefined],
    ["the product host as a user name", "https://ombrix.com@evil.test/ABC123", undefined],
    ["a script link", "javascript:alert(1)", undefined],
    ["a short code with SQL after it", "ABC123'; DROP TABLE tags;--", undefined],
    ["a path-like text", "x/../../users/me", undefined],
    ["an empty text", "   ", undefined],
    ["a plain word", "hello", undefined],
  ])("%s", (_case, raw, expected) => {
    expect(identifierFromQrText(raw, HOSTS)).toBe(expected);
  });

  it("handles a text of 10,000 characters without failing", () => {
    // The hyphens are no short code, but they do start the UUID search, which has to get through
    // the whole text and find nothing.
    expect(identifierFromQrText("-".repeat(10_000), HOSTS)).toBeUndefined();
    // Short codes have a lower limit, six characters passing where five fail, but even this length
    // is accepted and returned whole.
    expect(identifierFromQrText("a".repeat(10_000), HOSTS)).toBe("a".repeat(10_000));
  });
});
