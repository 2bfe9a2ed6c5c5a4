/*
 * Keeps app files on the device through the Filesystem plugin, addressed by the same rooted paths
 * as any other store. A path given to a method goes through location, which checks it and turns it
 * into the directory and relative path the plugin expects. File contents cross the plugin bridge
 * as base64 text and become bytes again here. The plugin module is loaded on demand, so each
 * operation awaits it first.
 */
import { lazyModule } from "@/platform/lazy-module";

import { base64ToBytes, bytesToBase64 } from "./base64";
import {
  DOCUMENTS_ROOT,
  type FileRoot,
  nameOf,
  normalizePath,
  splitRoot,
  TEMPORARY_ROOT,
} from "./file-paths";
import type { DirectoryEntry, FileStat } from "./files";
import { RootedFiles } from "./rooted-files";

const filesystem = lazyModule(() => import("@capacitor/filesystem"));

/** App files on the device: documents in the app's private data folder, temporary files in its cache. */
export class NativeFiles extends RootedFiles {
  /**
   * Rests on stat rejecting for a missing path; a rejection of any kind, an invalid path included,
   * gives false.
   */
  async exists(path: string): Promise<boolean> {
    try {
      await this.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { Filesystem } = await filesystem();
    const { data } = await Filesystem.readFile(await this.location(path));
    // With no encoding asked for, the plugin gives base64 text on devices and may give a Blob on
    // the web.
    return typeof data === "string" ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const { Filesystem } = await filesystem();
    // Without an encoding the plugin decodes this text as base64, so the file holds the raw bytes.
    await Filesystem.writeFile({ ...(await this.location(path)), data: bytesToBase64(bytes) });
  }

  async delete(path: string): Promise<void> {
    const { Filesystem } = await filesystem();
    await Filesystem.deleteFile(await this.location(path));
  }

  async createDirectory(path: string): Promise<void> {
    // The plugin's mkdir rejects for a directory that already exists, so a repeated call ends
    // here.
    if (await this.exists(path)) return;
    const { Filesystem } = await filesystem();
    await Filesystem.mkdir({ ...(await this.location(path)), recursive: true });
  }

  async deleteDirectory(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    const { Filesystem } = await filesystem();
    await Filesystem.rmdir({ ...(await this.location(path)), recursive: true });
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const { Filesystem } = await filesystem();
    const normalized = normalizePath(directory);
    const { files } = await Filesystem.readdir(await this.location(normalized));
    // The plugin gives bare names; the normalized directory is put in front so that an entry's
    // path can be passed straight back to these methods.
    return files.map((file) => ({
      path: `${normalized}/${file.name}`,
      name: nameOf(file.name),
      isDirectory: file.type === "directory",
    }));
  }

  async stat(path: string): Promise<FileStat> {
    const { Filesystem } = await filesystem();
    const info = await Filesystem.stat(await this.location(path));
    return { size: info.size, modifiedMs: info.mtime };
  }

  // The plugin cannot set times, so the file is written again as it is.
  async touch(path: string): Promise<void> {
    await this.writeBytes(path, await this.readBytes(path));
  }

  async displayUrl(path: string): Promise<string> {
    const { Capacitor } = await import("@capacitor/core");
    return Capacitor.convertFileSrc(await this.nativeUri(path));
  }

  /** The file's "file://" URI, as other plugins (share) take it. */
  async nativeUri(path: string): Promise<string> {
    const { Filesystem } = await filesystem();
    return (await Filesystem.getUri(await this.location(path))).uri;
  }

  /**
   * Nothing to free: convertFileSrc only rewrites the file's URI and creates no object.
   */
  releaseDisplayUrl(): void {}

  /**
   * "/documents/image_cache/abc" becomes Directory.Data with "image_cache/abc", and a root itself
   * gives an empty relative path. Normalizing comes first, so a bad path throws before the plugin
   * receives it.
   */
  private async location(path: string) {
    const { Directory } = await filesystem();
    const { root, relative } = splitRoot(normalizePath(path));
    // Built here because Directory exists only once the plugin has loaded. The Record type makes
    // the compiler ask for an entry when a root is added.
    const directories: Record<FileRoot, (typeof Directory)[keyof typeof Directory]> = {
      [DOCUMENTS_ROOT]: Directory.Data,
      [TEMPORARY_ROOT]: Directory.Cache,
    };
    return { directory: directories[root], path: relative };
  }
}
