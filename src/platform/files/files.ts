export interface FileStat {
  size: number;
  /** Milliseconds since the epoch. */
  modifiedMs: number;
}

export interface DirectoryEntry {
  /** Full path of the entry. */
  path: string;
  name: string;
  isDirectory: boolean;
}

/**
 * Platform files under two roots. Paths are plain texts beginning with one of the roots;
 * names inside are chosen by the app.
 */
export interface Files {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /** Creates a new, uniquely named directory under the temporary directory. */
  createTemporaryDirectory(prefix: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates the directory and its missing parents. */
  createDirectory(path: string): Promise<void>;
  deleteDirectory(path: string): Promise<void>;
  list(directory: string): Promise<DirectoryEntry[]>;
  stat(path: string): Promise<FileStat>;
  /** Sets the file's last-modified time to now. */
  touch(path: string): Promise<void>;
  /** A URL the UI can draw the file from (revoked by `releaseDisplayUrl`). */
  displayUrl(path: string): Promise<string>;
  releaseDisplayUrl(url: string): void;
}
