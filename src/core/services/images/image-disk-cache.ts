import { clock, DAY_MS } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { Files } from "@/platform/files/files";

const DIRECTORY_NAME = "image_cache";
// Beside the directory, not in it, so trimming never counts or deletes it.
const LAST_USE_INDEX_NAME = "image_cache_last_use.json";

export const DISK_LIMIT_BYTES = 52_428_800;
export const DISK_TRIM_TARGET_BYTES = 41_943_040;
export const UNUSED_FILE_PURGE_MS = 7 * DAY_MS;

export interface CachedImageFile {
  path: string;
  lastUseMs: number;
}

/** One file of the directory during trimming, read once at listing. */
interface CacheFileInfo {
  name: string;
  path: string;
  size: number;
  lastUseMs: number;
}

/**
 * The image cache directory under the documents directory. A file's last use is kept in
 * our own index (file times cannot be set on every platform); a file missing from it was
 * last used when it was last written.
 */
export class ImageDiskCache {
  private lastUse: Promise<Map<string, number>> | undefined;
  private indexWrites: Promise<void> = Promise.resolve();

  constructor(private readonly files: () => Files) {}

  /** The directory, created with its parents when missing. */
  async directory(): Promise<string> {
    const directory = `${await this.files().documentsDirectory()}/${DIRECTORY_NAME}`;
    if (!(await this.files().exists(directory))) await this.files().createDirectory(directory);
    return directory;
  }

  async pathFor(name: string): Promise<string> {
    return `${await this.directory()}/${name}`;
  }

  /** The file and its last use, when it exists at this moment. */
  async find(name: string): Promise<CachedImageFile | undefined> {
    const path = await this.pathFor(name);
    if (!(await this.files().exists(path))) return undefined;
    return { path, lastUseMs: await this.lastUseOf(name, path) };
  }

  async markUsed(name: string): Promise<void> {
    (await this.index()).set(name, clock().now().getTime());
    await this.saveIndex();
  }

  /** Writes (or replaces) the file and records it as used now. */
  async write(name: string, bytes: Uint8Array): Promise<string> {
    const path = await this.pathFor(name);
    await this.files().writeBytes(path, bytes);
    await this.markUsed(name).catch(() => undefined);
    return path;
  }

  async delete(name: string, path: string): Promise<void> {
    await this.files().delete(path);
    await this.forget([name]);
  }

  /** Over 50 MiB: oldest first down to 40 MiB; then, in every case, files unused for 7 days. */
  async trim(): Promise<void> {
    let listed: CacheFileInfo[];
    try {
      listed = await this.listFiles();
    } catch (error) {
      log("ImageCacheService:", `Error managing disk cache: ${errorText(error)}`);
      return;
    }
    const deleted = await this.trimToTarget(listed);
    const purgeBeforeMs = clock().now().getTime() - UNUSED_FILE_PURGE_MS;
    for (const file of listed) {
      if (deleted.has(file.name) || file.lastUseMs >= purgeBeforeMs) continue;
      if (await this.tryDelete(file)) deleted.add(file.name);
    }
    await this.forget([...deleted]).catch(() => undefined);
  }

  /** Deletes the directory with everything in it, and the last-use index. */
  async clear(): Promise<void> {
    const documents = await this.files().documentsDirectory();
    const directory = `${documents}/${DIRECTORY_NAME}`;
    if (await this.files().exists(directory)) await this.files().deleteDirectory(directory);
    this.lastUse = Promise.resolve(new Map());
    await this.indexWrites;
    const indexPath = `${documents}/${LAST_USE_INDEX_NAME}`;
    if (await this.files().exists(indexPath)) await this.files().delete(indexPath);
  }

  private async trimToTarget(listed: CacheFileInfo[]): Promise<Set<string>> {
    const deleted = new Set<string>();
    let total = listed.reduce((sum, file) => sum + file.size, 0);
    if (total <= DISK_LIMIT_BYTES) return deleted;
    const oldestFirst = [...listed].sort((a, b) => a.lastUseMs - b.lastUseMs);
    for (const file of oldestFirst) {
      if (total <= DISK_TRIM_TARGET_BYTES) break;
      if (!(await this.tryDelete(file))) continue;
      deleted.add(file.name);
      total -= file.size;
    }
    return deleted;
  }

  private async tryDelete(file: CacheFileInfo): Promise<boolean> {
    try {
      await this.files().delete(file.path);
      return true;
    } catch {
      return false;
    }
  }

  private async listFiles(): Promise<CacheFileInfo[]> {
    const entries = await this.files().list(await this.directory());
    const listed: CacheFileInfo[] = [];
    for (const entry of entries) {
      if (entry.isDirectory) continue;
      const stat = await this.files().stat(entry.path);
      const lastUseMs = (await this.index()).get(entry.name) ?? stat.modifiedMs;
      listed.push({ name: entry.name, path: entry.path, size: stat.size, lastUseMs });
    }
    return listed;
  }

  private async lastUseOf(name: string, path: string): Promise<number> {
    return (await this.index()).get(name) ?? (await this.files().stat(path)).modifiedMs;
  }

  private async forget(names: string[]): Promise<void> {
    if (names.length === 0) return;
    const index = await this.index();
    for (const name of names) index.delete(name);
    await this.saveIndex();
  }

  private index(): Promise<Map<string, number>> {
    this.lastUse ??= this.readIndex();
    return this.lastUse;
  }

  private async readIndex(): Promise<Map<string, number>> {
    try {
      const path = `${await this.files().documentsDirectory()}/${LAST_USE_INDEX_NAME}`;
      if (!(await this.files().exists(path))) return new Map();
      const text = new TextDecoder().decode(await this.files().readBytes(path));
      const entries = Object.entries(JSON.parse(text) as Record<string, unknown>);
      return new Map(entries.filter((entry): entry is [string, number] => typeof entry[1] === "number"));
    } catch {
      return new Map();
    }
  }

  /** Index writes run one after another, each writing the whole index as it is then. */
  private saveIndex(): Promise<void> {
    const write = this.indexWrites.then(async () => {
      const path = `${await this.files().documentsDirectory()}/${LAST_USE_INDEX_NAME}`;
      const text = JSON.stringify(Object.fromEntries(await this.index()));
      await this.files().writeBytes(path, new TextEncoder().encode(text));
    });
    this.indexWrites = write.catch(() => undefined);
    return write;
  }
}
