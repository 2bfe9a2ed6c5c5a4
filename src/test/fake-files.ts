/*
 * Keeps files and directories in memory in two separate collections keyed by full path. Writing
 * needs the direct parent to be in the directory set, so it must be created first, while listing
 * and recursive deletion work by comparing path text. An operation on a missing file comes back as
 * a rejected promise.
 */
import { clock } from "@/core/utils/clock";
import { parentOf } from "@/platform/files/file-paths";
import type { DirectoryEntry, Files, FileStat } from "@/platform/files/files";

const DOCUMENTS = "/documents";
const TEMPORARY = "/tmp";

/** In-memory files; modification times come from the injectable clock. */
export class FakeFiles implements Files {
  readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  readonly directories = new Set<string>([DOCUMENTS, TEMPORARY]);
  private nextTemporary = 0;

  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY);
  }

  createTemporaryDirectory(prefix: string): Promise<string> {
    // The counter is raised before use and never goes back, so prefix "img" gives /tmp/img1 and
    // then /tmp/img2, even if the first was deleted.
    const path = `${TEMPORARY}/${prefix}${++this.nextTemporary}`;
    this.directories.add(path);
    return Promise.resolve(path);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path) || this.directories.has(path));
  }

  readBytes(path: string): Promise<Uint8Array> {
    const file = this.files.get(path);
    return file ? Promise.resolve(file.bytes) : Promise.reject(new Error(`No such file: ${path}`));
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    if (!this.directories.has(parentOf(path))) return Promise.reject(new Error(`No such directory: ${path}`));
    this.files.set(path, { bytes, modifiedMs: clock().now().getTime() });
    return Promise.resolve();
  }

  delete(path: string): Promise<void> {
    return this.files.delete(path) ? Promise.resolve() : Promise.reject(new Error(`No such file: ${path}`));
  }

  createDirectory(path: string): Promise<void> {
    // Walks upwards and adds each ancestor too: /documents/a/b also records /documents/a. Stopping
    // at "" or "/" ends the loop at the root.
    for (let current = path; current !== "" && current !== "/"; current = parentOf(current)) {
      this.directories.add(current);
    }
    return Promise.resolve();
  }

  deleteDirectory(path: string): Promise<void> {
    // The keys are copied before deleting. The added slash keeps siblings apart: deleting /tmp/a
    // leaves /tmp/ab/x alone.
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
    for (const dir of [...this.directories])
      if (dir === path || dir.startsWith(`${path}/`)) this.directories.delete(dir);
    return Promise.resolve();
  }

  list(directory: string): Promise<DirectoryEntry[]> {
    const children = (paths: Iterable<string>, isDirectory: boolean) =>
      [...paths]
        .filter((path) => parentOf(path) === directory)
        .map((path) => ({ path, name: path.slice(directory.length + 1), isDirectory }));
    return Promise.resolve([...children(this.files.keys(), false), ...children(this.directories, true)]);
  }

  stat(path: string): Promise<FileStat> {
    const file = this.files.get(path);
    if (!file) return Promise.reject(new Error(`No such file: ${path}`));
    return Promise.resolve({ size: file.bytes.length, modifiedMs: file.modifiedMs });
  }

  /**
   * Changes the time and leaves the bytes alone; an unknown path rejects instead of creating a
   * file.
   */
  touch(path: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) return Promise.reject(new Error(`No such file: ${path}`));
    file.modifiedMs = clock().now().getTime();
    return Promise.resolve();
  }

  displayUrl(path: string): Promise<string> {
    return Promise.resolve(`fake-file://${path}`);
  }

  releaseDisplayUrl(): void {}
}
