/*
 * Supplies what file stores have in common: the two fixed root paths and the making of temporary
 * directories. Subclasses provide the storage itself through the abstract methods, and
 * createTemporaryDirectory relies on their createDirectory.
 */
import { DOCUMENTS_ROOT, TEMPORARY_ROOT, uniqueTemporaryPath } from "./file-paths";
import type { DirectoryEntry, Files, FileStat } from "./files";

/** The two roots every store of files shares; a store says how it keeps what lies below them. */
export abstract class RootedFiles implements Files {
  documentsDirectory(): Promise<string> {
    return Promise.resolve(DOCUMENTS_ROOT);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_ROOT);
  }

  /**
   * The path is returned only after the directory is stored, so the caller can write into it at
   * once. The prefix stays at the front of the name, followed by the random part.
   */
  async createTemporaryDirectory(prefix: string): Promise<string> {
    const path = uniqueTemporaryPath(prefix);
    await this.createDirectory(path);
    return path;
  }

  abstract exists(path: string): Promise<boolean>;
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  abstract delete(path: string): Promise<void>;
  abstract createDirectory(path: string): Promise<void>;
  abstract deleteDirectory(path: string): Promise<void>;
  abstract list(directory: string): Promise<DirectoryEntry[]>;
  abstract stat(path: string): Promise<FileStat>;
  abstract touch(path: string): Promise<void>;
  abstract displayUrl(path: string): Promise<string>;
  abstract releaseDisplayUrl(url: string): void;
}
