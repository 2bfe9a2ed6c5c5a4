/*
 * Checks that normalizePath strips trailing slashes and throws on dot segments or foreign roots,
 * and that splitRoot parts a root from the rest.
 */
import { normalizePath, splitRoot } from "./file-paths";

describe("file paths", () => {
  it.each([
    ["/documents/image_cache/", "/documents/image_cache"],
    ["/temporary/upload_temp_1/a.png", "/temporary/upload_temp_1/a.png"],
    ["/documents", "/documents"],
  ])("accepts %s as %s", (path, normalized) => {
    expect(normalizePath(path)).toBe(normalized);
  });

  // "/documentsx/y" shows that a root must match as a whole segment.
  it.each(["/documents/../etc/passwd", "/temporary/./x", "/etc/passwd", "documents/x", "/documentsx/y"])(
    "refuses %s",
    (path) => {
      expect(() => normalizePath(path)).toThrow();
    },
  );

  it("splits a path into its root and the rest", () => {
    expect(splitRoot("/documents/image_cache/abc")).toEqual({
      root: "/documents",
      relative: "image_cache/abc",
    });
  });
});
