/*
 * Drives the picked-picture store through a `FakeFiles`: pictures go in with `storePickedFile`,
 * come out with one of the two discard functions, and the tests then ask the fake what still
 * exists. Deletion depends on both the directory's prefix and its parent, so the tests also plant
 * files that miss one of these conditions and must survive.
 */
import { describe, expect, it } from "vitest";

import { FakeFiles } from "@/test/fake-files";

import { discardAllPickedFiles, discardPickedFile, storePickedFile } from "./picked-file-store";

/**
 * Applied twice it climbs from the picture past its own directory: "/tmp/picked_1/a.jpg" gives
 * "/tmp/picked_1", then "/tmp".
 */
const parentOf = (path: string) => path.slice(0, path.lastIndexOf("/"));

describe("picked pictures", () => {
  it("keeps a picked picture under a name that stays in its directory, and deletes it with the directory", async () => {
    const files = new FakeFiles();
    // Slashes become underscores and leading dots go, so this name is stored as
    // "_.._documents_me.jpg".
    const path = await storePickedFile(files, "../../documents/me.jpg", new Uint8Array([1, 2]));
    expect(parentOf(parentOf(path))).toBe(await files.temporaryDirectory());
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2]));

    await discardPickedFile(files, path);

    expect(await files.exists(path)).toBe(false);
    expect(await files.exists(parentOf(path))).toBe(false);
  });

  // The first two directories lack the "picked_" prefix; the third has it, but under the wrong
  // parent.
  it.each([
    ["a document", "/documents/image_cache/abc.png"],
    ["another temporary directory", "/tmp/upload_temp_1/compressed.png"],
    ["a picked-looking directory elsewhere", "/documents/picked_1/photo.jpg"],
  ])("leaves %s alone", async (_case, path) => {
    const files = new FakeFiles();
    await files.createDirectory(parentOf(path));
    await files.writeBytes(path, new Uint8Array([3]));

    await discardPickedFile(files, path);

    expect(await files.exists(path)).toBe(true);
  });

  it("deletes every picked picture at once, and nothing else in the temporary files", async () => {
    const files = new FakeFiles();
    const picked = [
      await storePickedFile(files, "a.jpg", new Uint8Array([1])),
      await storePickedFile(files, "b.png", new Uint8Array([2])),
    ];
    const other = `${await files.temporaryDirectory()}/upload_temp_1/compressed.png`;
    await files.createDirectory(parentOf(other));
    await files.writeBytes(other, new Uint8Array([3]));

    await discardAllPickedFiles(files);

    expect(await Promise.all(picked.map((path) => files.exists(path)))).toEqual([false, false]);
    expect(await files.exists(other)).toBe(true);
  });
});
