/*
 * Pins how picture ids are read from bare ids, storage URLs and foreign URLs, and which cases
 * write a log line. The two functions differ on foreign URLs: extractImageId gives nothing, while
 * extractIdFromDefaultUrl logs a warning and tries the last path segment.
 */
import { captureLogPerTest } from "@/test/log-capture";

import { extractIdFromDefaultUrl, extractImageId } from "./image-ids";

const PREFIX = "https://img.example/ombrix/";

describe("extractImageId", () => {
  it.each([
    ["a bare id", "abc-123", "abc-123"],
    ["a storage URL", `${PREFIX}abc-123.png`, "abc-123"],
    ["a storage URL of another format", `${PREFIX}abc-123.jpg`, undefined],
    ["a foreign URL", "https://elsewhere.example/ombrix/abc.png", undefined],
    ["a file path", "/data/user/0/pic.png", undefined],
    ["an empty value", "", undefined],
    ["no value", undefined, undefined],
  ])("%s", (_case, value, id) => {
    expect(extractImageId(PREFIX, value)).toBe(id);
  });
});

describe("extractIdFromDefaultUrl", () => {
  const lines = captureLogPerTest();

  it("reads a storage URL without a warning", () => {
    expect(extractIdFromDefaultUrl(PREFIX, `${PREFIX}default-1.png`)).toBe("default-1");
    expect(lines).toEqual([]);
  });

  // The query does not get in the way, because the fallback reads only the pathname:
  // /pics/default-2.png gives default-2.
  it.each([
    ["a foreign URL ending in .png", "https://cdn.example/pics/default-2.png?v=1", "default-2"],
    ["a foreign URL of another format", "https://cdn.example/pics/default-3.jpg", undefined],
  ])("falls back to the last path segment for %s, with a warning", (_case, url, id) => {
    expect(extractIdFromDefaultUrl(PREFIX, url)).toBe(id);
    expect(lines).toContain(
      `ImageUploadWidget: Warning: Default image URL structure not recognized for ID extraction: ${url}`,
    );
  });

  // The first input parses but has no path segment, the second makes the URL constructor throw;
  // both end in the same catch.
  it.each([["https://cdn.example/"], ["not a url"]])("gives no id for %s and logs why", (url) => {
    expect(extractIdFromDefaultUrl(PREFIX, url)).toBeUndefined();
    expect(
      lines.some((line) => line.startsWith("ImageUploadWidget: Error parsing URL for ID extraction: ")),
    ).toBe(true);
  });
});
