/*
 * Emulates a directory tree in IndexedDB, where each record is keyed by its full path and also
 * names its parent. Public methods normalize the path, look up records through entry or file, and
 * send reads and writes through request, which runs one operation in one transaction. The database
 * is opened on first use and then shared. The two roots have no records; entry makes them up, so
 * they exist without being created. Display URLs are tracked apart from the records until they are
 * released.
 */
import { clock } from "@/core/utils/clock";

import { FILE_ROOTS, nameOf, normalizePath, parentOf } from "./file-paths";
import type { DirectoryEntry, FileStat } from "./files";
import { RootedFiles } from "./rooted-files";

const DATABASE_NAME = "ombrix_files";
const DATABASE_VERSION = 1;
const STORE = "entries";
const PARENT_INDEX = "parent";

/**
 * The parent is stored beside the path so that the index can find a directory's direct children.
 * Directories carry no bytes.
 */
interface Entry {
  path: string;
  parent: string;
  isDirectory: boolean;
  bytes?: Uint8Array;
  modifiedMs: number;
}

/** The browser's files: one IndexedDB store of paths, each a directory or a file's bytes. */
export class WebFiles extends RootedFiles {
  /**
   * Holds the promise, not the opened database, so calls made while it is still opening share one
   * open request.
   */
  private database: Promise<IDBDatabase> | undefined;
  private readonly urls = new Set<string>();

  async exists(path: string): Promise<boolean> {
    return (await this.entry(normalizePath(path))) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.file(path)).bytes ?? new Uint8Array();
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const normalized = normalizePath(path);
    const parent = parentOf(normalized);
    const [existing, parentEntry] = await Promise.all([this.entry(normalized), this.entry(parent)]);
    if (existing?.isDirectory) throw new Error(`Is a directory: ${path}`);
    // The parent must exist before a file is written, since missing directories are not created
    // here.
    if (!parentEntry?.isDirectory && !isRoot(parent)) throw new Error(`No such directory: ${parent}`);
    // slice copies just the viewed range; storing a subarray directly would clone its whole
    // underlying buffer.
    await this.put({
      path: normalized,
      parent,
      isDirectory: false,
      bytes: bytes.slice(),
      modifiedMs: clock().now().getTime(),
    });
  }

  async delete(path: string): Promise<void> {
    // file rejects for a missing path or a directory, so this deletes files alone.
    const normalized = (await this.file(path)).path;
    await this.request("readwrite", (store) => store.delete(normalized));
  }

  async createDirectory(path: string): Promise<void> {
    const normalized = normalizePath(path);
    const missing: string[] = [];
    // Walks up from the target and notes what is missing, ending at a root or at the first
    // directory found. Normalizing guarantees that a root is reached. A file on the way makes the
    // call fail before anything is written.
    for (let current = normalized; !isRoot(current); current = parentOf(current)) {
      const entry = await this.entry(current);
      if (entry && !entry.isDirectory) throw new Error(`Is a file: ${current}`);
      if (entry) break;
      missing.push(current);
    }
    // Parents go first: for "/documents/a/b" the walk noted "/documents/a/b" and then
    // "/documents/a", and reversing stores "/documents/a" before its child.
    for (const directory of missing.reverse()) {
      await this.put({
        path: directory,
        parent: parentOf(directory),
        isDirectory: true,
        modifiedMs: clock().now().getTime(),
      });
    }
  }

  async deleteDirectory(path: string): Promise<void> {
    const normalized = normalizePath(path);
    // The slash in both bounds keeps siblings out: for "/documents/a" the range holds
    // "/documents/a/b" and deeper paths but not "/documents/ab".
    const range = IDBKeyRange.bound(`${normalized}/`, `${normalized}/\uffff`);
    await this.request("readwrite", (store) => store.delete(range));
    // The directory's own record lies outside the range, and a root has none to delete.
    if (!isRoot(normalized)) await this.request("readwrite", (store) => store.delete(normalized));
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const normalized = normalizePath(directory);
    const entry = await this.entry(normalized);
    if (!isRoot(normalized) && !entry?.isDirectory) throw new Error(`No such directory: ${directory}`);
    // The index matches the parent exactly, so deeper descendants are not returned.
    const children = await this.request<Entry[]>("readonly", (store) =>
      store.index(PARENT_INDEX).getAll(normalized),
    );
    return children.map((child) => ({
      path: child.path,
      name: nameOf(child.path),
      isDirectory: child.isDirectory,
    }));
  }

  async stat(path: string): Promise<FileStat> {
    const file = await this.file(path);
    return { size: file.bytes?.length ?? 0, modifiedMs: file.modifiedMs };
  }

  async touch(path: string): Promise<void> {
    const file = await this.file(path);
    await this.put({ ...file, modifiedMs: clock().now().getTime() });
  }

  async displayUrl(path: string): Promise<string> {
    const bytes = await this.readBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    this.urls.add(url);
    return url;
  }

  releaseDisplayUrl(url: string): void {
    // Only a URL made here and not yet released is revoked; a second release does nothing.
    if (this.urls.delete(url)) URL.revokeObjectURL(url);
  }

  private async file(path: string): Promise<Entry> {
    const entry = await this.entry(normalizePath(path));
    if (!entry || entry.isDirectory) throw new Error(`No such file: ${path}`);
    return entry;
  }

  private async entry(path: string): Promise<Entry | undefined> {
    if (isRoot(path)) return { path, parent: "", isDirectory: true, modifiedMs: 0 };
    return this.request<Entry | undefined>("readonly", (store) => store.get(path));
  }

  private async put(entry: Entry): Promise<void> {
    await this.request("readwrite", (store) => store.put(entry));
  }

  /**
   * The operation must issue its request at once, because an IndexedDB transaction closes by
   * itself when nothing is pending.
   */
  private async request<T>(
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE, mode);
      const request = operation(transaction.objectStore(STORE));
      // Waits for the transaction and not merely the request, so a resolved write has been
      // committed. The request's result is still readable then.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () => reject(transaction.error ?? new Error("File storage failed"));
      transaction.onabort = () => reject(transaction.error ?? new Error("File storage aborted"));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
      // Runs when the browser has no database of this version yet. The key path makes put replace
      // the record of the same path. After a raised version it would also run on existing
      // databases, where createObjectStore throws for a store already present.
      request.onupgradeneeded = () => {
        const store = request.result.createObjectStore(STORE, { keyPath: "path" });
        store.createIndex(PARENT_INDEX, "parent");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("File storage is not available"));
    });
    return this.database;
  }
}

function isRoot(path: string): boolean {
  return (FILE_ROOTS as readonly string[]).includes(path);
}
