import { CoolDownMarks } from "@/core/services/cache/cool-down-marks";
import { KeyGenerations } from "@/core/services/cache/key-generations";
import { TimedMemoryMap } from "@/core/services/cache/timed-memory-map";
import { clock, DAY_MS } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { resolveImageUrl } from "@/core/utils/image-url";
import { localEpochMs } from "@/core/utils/local-iso-time";
import { log } from "@/core/utils/logger";
import type { Files } from "@/platform/files/files";
import type { ImageCodec } from "@/platform/image-codec/image-codec";
import { platform } from "@/platform/platform";

import { imageCacheFileName } from "./image-cache-file-name";
import { ImageDiskCache } from "./image-disk-cache";
import { downloadImage, type FetchFunction } from "./image-download";
import { shrinkImage } from "./image-shrink";
import { bytesImage, fileImage, type ImageSource, PLACEHOLDER_IMAGE } from "./image-source";

const TAG = "ImageCacheService:";

export const IMAGE_MEMORY_ENTRIES = 100;
export const IMAGE_REVALIDATION_AGE_MS = 365 * DAY_MS;
export const IMAGE_VALIDATION_SPACING_MS = 1800 * 1000;
export const IMAGE_FILE_LIFETIME_MS = 365 * DAY_MS;
export const IMAGE_FAILURE_COOL_DOWN_MS = 300 * 1000;

export interface ImageCacheDependencies {
  files?: () => Files;
  codec?: () => ImageCodec;
  fetch?: FetchFunction;
}

/**
 * Picture URL to a drawable source: a memory map in least-recently-used order over a disk
 * directory of downloads; one load per URL in flight; a failing URL gives the placeholder
 * and is not retried for 300 s. Image values (URL or image id) are resolved here, so every
 * caller keys the same picture the same way.
 */
export class ImageCacheService {
  private static shared: ImageCacheService | undefined;

  /** The process-wide cache. */
  static get instance(): ImageCacheService {
    ImageCacheService.shared ??= new ImageCacheService();
    return ImageCacheService.shared;
  }

  private readonly memory = new TimedMemoryMap<string, ImageSource>(IMAGE_MEMORY_ENTRIES);
  private readonly pending = new Map<string, Promise<ImageSource>>();
  private readonly failures = new CoolDownMarks<string>(IMAGE_FAILURE_COOL_DOWN_MS);
  private readonly lastBackgroundValidation = new Map<string, number>();
  private readonly generations = new KeyGenerations<string>();
  /** Deletions of invalidated files still running; a read of the URL waits for its deletion. */
  private readonly deletions = new Map<string, Promise<void>>();
  private readonly disk: ImageDiskCache;
  private readonly codec: () => ImageCodec;
  private readonly fetchImage: FetchFunction;

  constructor(dependencies: ImageCacheDependencies = {}) {
    this.disk = new ImageDiskCache(dependencies.files ?? (() => platform().files));
    this.codec = dependencies.codec ?? (() => platform().imageCodec);
    this.fetchImage = dependencies.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Never fails for a bad or unreachable picture (the placeholder answers); only a joined failing validation fails. */
  getImage(value: string | undefined): Promise<ImageSource> {
    const url = resolveImageUrl(value);
    if (!url || this.failures.has(url)) return Promise.resolve(PLACEHOLDER_IMAGE);
    const held = this.memory.get(url);
    if (held) return Promise.resolve(this.readFromMemory(url, held));
    return this.pending.get(url) ?? this.loadAndRemember(url);
  }

  /** Starts a read of every non-empty value without waiting for any. */
  preloadImages(values: readonly (string | undefined)[]): Promise<void> {
    for (const value of values) {
      if (value) void this.getImage(value).catch(() => undefined);
    }
    return Promise.resolve();
  }

  /** Forgets the picture at once and deletes its file in the background; the next read waits for the deletion. */
  invalidateImage(value: string | undefined): void {
    const url = resolveImageUrl(value);
    if (!url) return;
    this.generations.bump(url);
    this.memory.delete(url);
    this.pending.delete(url);
    this.failures.remove(url);
    this.lastBackgroundValidation.delete(url);
    const before = this.deletions.get(url) ?? Promise.resolve();
    const deletion = before.then(() => this.removeFromDisk(url));
    this.deletions.set(url, deletion);
    void deletion.then(() => {
      if (this.deletions.get(url) === deletion) this.deletions.delete(url);
    });
  }

  /** Empties memory only; failure marks, validation times and files stay, loads in flight still answer. */
  clearMemoryCache(): void {
    this.memory.clear();
    this.pending.clear();
    log(TAG, "Cleared memory cache only");
  }

  /** Forgets everything and deletes the directory; never fails. */
  async clearCache(): Promise<void> {
    this.generations.bumpAll();
    this.memory.clear();
    this.pending.clear();
    this.failures.clear();
    this.lastBackgroundValidation.clear();
    try {
      await this.disk.clear();
      log(TAG, "Cleared all caches");
    } catch (error) {
      log(TAG, `Error clearing cache: ${errorText(error)}`);
    }
  }

  private readFromMemory(url: string, held: ImageSource): ImageSource {
    const sinceAccessMs = clock().now().getTime() - (this.memory.timeOf(url) ?? 0);
    if (sinceAccessMs >= IMAGE_REVALIDATION_AGE_MS) this.validateWhenDue(url);
    this.memory.touch(url);
    return held;
  }

  private validateWhenDue(url: string): void {
    const nowMs = clock().now().getTime();
    const lastMs = this.lastBackgroundValidation.get(url) ?? localEpochMs();
    if (nowMs - lastMs < IMAGE_VALIDATION_SPACING_MS) return;
    this.validateInBackground(url);
    this.lastBackgroundValidation.set(url, nowMs);
  }

  private loadAndRemember(url: string): Promise<ImageSource> {
    const generation = this.generations.current(url);
    const request: Promise<ImageSource> = this.loadFromDiskOrNetwork(url, generation).then(
      (source) => {
        if (this.generations.isCurrent(url, generation)) this.memory.set(url, source);
        this.finish(url, request);
        return source;
      },
      () => {
        if (this.generations.isCurrent(url, generation)) this.failures.mark(url);
        this.finish(url, request);
        return PLACEHOLDER_IMAGE;
      },
    );
    this.pending.set(url, request);
    return request;
  }

  private validateInBackground(url: string): void {
    if (this.pending.has(url)) return;
    log(TAG, `Starting background validation for image ${url}...`);
    const generation = this.generations.current(url);
    const request: Promise<ImageSource> = this.loadFromDiskOrNetwork(url, generation).then(
      (source) => {
        if (this.generations.isCurrent(url, generation)) this.rememberValidated(url, source);
        this.finish(url, request);
        return source;
      },
      (error: unknown) => {
        log(TAG, `Background validation failed for image ${url}: ${errorText(error)}`);
        this.finish(url, request);
        throw error;
      },
    );
    request.catch(() => undefined);
    this.pending.set(url, request);
  }

  private rememberValidated(url: string, source: ImageSource): void {
    if (this.memory.has(url)) {
      log(TAG, `Image ${url} validated successfully`);
      return;
    }
    log(TAG, `Image ${url} was not in cache, adding it`);
    this.memory.set(url, source);
  }

  /** A fresh file answers (and counts as used); an expired one is deleted and the picture downloaded again. */
  private async loadFromDiskOrNetwork(url: string, generation: object): Promise<ImageSource> {
    await this.deletions.get(url);
    const name = await imageCacheFileName(url);
    const cached = await this.disk.find(name);
    // A file found just before an invalidation is about to be deleted: its path is never handed out.
    const stillCurrent = this.generations.isCurrent(url, generation);
    if (cached && stillCurrent && clock().now().getTime() - cached.lastUseMs < IMAGE_FILE_LIFETIME_MS) {
      await this.disk.markUsed(name).catch(() => undefined);
      this.validateWhenDue(url);
      return fileImage(cached.path);
    }
    if (cached && stillCurrent) await this.disk.delete(name, cached.path);
    return this.download(url, name, generation);
  }

  private async download(url: string, name: string, generation: object): Promise<ImageSource> {
    try {
      const bytes = await shrinkImage(this.codec(), await downloadImage(this.fetchImage, url));
      // Overtaken by an invalidation: its reader still gets this picture; the disk is the newer load's.
      if (!this.generations.isCurrent(url, generation)) return bytesImage(bytes);
      const path = await this.disk.write(name, bytes);
      await this.disk.trim();
      return fileImage(path);
    } catch (error) {
      log(TAG, `Error loading image ${url}: ${errorText(error)}`);
      throw new AppException(`Failed to load image: ${errorText(error)}`);
    }
  }

  private async removeFromDisk(url: string): Promise<void> {
    try {
      const name = await imageCacheFileName(url);
      const cached = await this.disk.find(name);
      if (!cached) return;
      await this.disk.delete(name, cached.path);
      log(TAG, `Removed image ${url} from disk cache`);
    } catch (error) {
      log(TAG, `Error removing image ${url} from disk cache: ${errorText(error)}`);
    }
  }

  /** Removes the load's own pending record, never a newer one. */
  private finish(url: string, request: Promise<ImageSource>): void {
    if (this.pending.get(url) === request) this.pending.delete(url);
  }
}
