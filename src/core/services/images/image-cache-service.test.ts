/*
 * Exercises the picture cache from the outside, with a fake file store, codec, image host and
 * clock in place of the platform. Each test sets answers on `host`, reads through a service from
 * `newService`, then checks the returned source, the recorded requests, the stored files and the
 * log. Counting requests is the main way to tell whether memory, disk or the network answered.
 * `files`, `host` and `logged` are rebuilt before each test, so a service must be created inside
 * the test that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import type { ImageCodec, RasterImage } from "@/platform/image-codec/image-codec";
import { deferred, flushPromises } from "@/test/async-helpers";
import { FakeFiles } from "@/test/fake-files";
import { captureLog } from "@/test/log-capture";

import { imageCacheFileName } from "./image-cache-file-name";
import { ImageCacheService } from "./image-cache-service";
import { type ImageSource, PLACEHOLDER_IMAGE } from "./image-source";

const MIB = 1_048_576;
const DAY_MS = 24 * 3600 * 1000;
const CACHE_DIR = "/documents/image_cache";
/**
 * Bounds how long the invalidation test watches for a read that answers before the file's deletion
 * has ended.
 */
const EARLY_ANSWER_WAIT_MS = 300;
/**
 * Months count from 0, so this is 10 January at 9:00 local time.
 */
const START = new Date(2025, 0, 10, 9, 0, 0);

const text = (value: string) => new TextEncoder().encode(value);
const readText = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

/** Pictures are texts "img:WxH"; the codec reads their size and "encodes" a resized one as "png:WxH". */
const fakeCodec: ImageCodec = {
  // A text that does not match, such as "garbage", decodes to undefined, which is how an
  // unreadable picture is simulated.
  decode: (bytes) => {
    const match = /^img:(\d+)x(\d+)$/.exec(readText(bytes));
    return Promise.resolve(match ? raster(Number(match[1]), Number(match[2])) : undefined);
  },
  resize: (_image, width, height) => Promise.resolve(raster(width, height)),
  encodePng: (image) => Promise.resolve(text(`png:${image.width}x${image.height}`)),
};

function raster(width: number, height: number): RasterImage {
  // The pixel array stays empty because the fake codec works from width and height alone.
  return { width, height, rgba: new Uint8ClampedArray(0) };
}

/**
 * An answer is a function because a `Response` body can be read just once; each request needs a
 * fresh one.
 */
type Answer = () => Response | Promise<Response>;

/** The image host: answers by URL, records every request with its headers. */
function imageHost() {
  const answers = new Map<string, Answer>();
  const requests: { url: string; headers: unknown }[] = [];
  const fetch = vi.fn((url: string, init: RequestInit) => {
    requests.push({ url, headers: init.headers });
    const answer = answers.get(url);
    // A URL without a set answer succeeds with a small picture, so deleting an entry from
    // `answers` turns a failing URL into a working one.
    return Promise.resolve(answer ? answer() : new Response(text("img:10x10")));
  });
  return { answers, requests, fetch };
}

const url = (name: string) => `https://img.test/pics/${name}.png`;
const downloadsOf = (host: ReturnType<typeof imageHost>, target: string) =>
  host.requests.filter((request) => request.url === target).length;

let files: FakeFiles;
let host: ReturnType<typeof imageHost>;
let logged: ReturnType<typeof captureLog>;

/** Bound to this test's files and host, so work a test leaves running cannot reach the next one. */
function newService(): ImageCacheService {
  // `files` is reassigned before each test; reading the variable inside the arrow function would
  // hand a late background task the next test's store.
  const ownFiles = files;
  return new ImageCacheService({ files: () => ownFiles, codec: () => fakeCodec, fetch: host.fetch });
}

async function filePathOf(target: string): Promise<string> {
  return `${CACHE_DIR}/${await imageCacheFileName(target)}`;
}

function storedText(path: string): string | undefined {
  const file = files.files.get(path);
  return file && readText(file.bytes);
}

beforeEach(() => {
  // The fake clock must be running before the start time is set, and it lets tests cross 300 s or
  // 365 days without waiting.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  setSettings(buildSettings({ VITE_IMAGE_BASE_URL: "https://img.test/ombrix/" }));
  files = new FakeFiles();
  host = imageHost();
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("reading a picture", () => {
  it("downloads once with only the app's User-Agent, stores it under the hex SHA-256 of the URL and answers with the file", async () => {
    const service = newService();

    const source = await service.getImage(url("a"));

    const path = await filePathOf(url("a"));
    expect(source).toEqual({ kind: "file", path });
    expect(path).toMatch(/^\/documents\/image_cache\/[0-9a-f]{64}$/);
    expect(host.requests).toEqual([{ url: url("a"), headers: { "User-Agent": "OmbrixApp/1.0" } }]);
    // `toBe` asks for the identical object, which shows that memory answered: a disk hit would
    // build a new source.
    await expect(service.getImage(url("a"))).resolves.toBe(source);
    expect(host.requests).toHaveLength(1);
  });

  it.each([
    { value: "", requested: undefined },
    { value: undefined, requested: undefined },
    { value: "pic-1", requested: "https://img.test/ombrix/pic-1.png" },
    { value: "http://127.0.0.1/x.png", requested: "http://127.0.0.1/x.png" },
  ])("resolves the image value $value to the URL it downloads", async ({ value, requested }) => {
    const source = await newService().getImage(value);

    // An empty or undefined value must cause no request at all, not merely end in the placeholder.
    expect(host.requests.map((request) => request.url)).toEqual(requested ? [requested] : []);
    expect(source.kind).toBe(requested ? "file" : "placeholder");
  });

  it("shares one download among concurrent readers", async () => {
    const service = newService();
    const answer = deferred<Response>();
    // The answer is held back so that the second read starts while the first is still pending and
    // joins its promise.
    host.answers.set(url("a"), () => answer.promise);

    const reads = [service.getImage(url("a")), service.getImage(url("a"))];
    await flushPromises();
    answer.resolve(new Response(text("img:10x10")));

    const [one, two] = await Promise.all(reads);
    expect(two).toBe(one);
    expect(host.requests).toHaveLength(1);
  });

  it("preloads every non-empty value", async () => {
    // The returned promise resolves before the downloads do, so the requests have to be polled for
    // afterwards.
    await newService().preloadImages([url("a"), "", undefined, url("b")]);

    // The preloads run side by side, so they may reach the host in either order.
    await vi.waitFor(() =>
      expect(host.requests.map((request) => request.url).sort()).toEqual([url("a"), url("b")]),
    );
  });
});

describe("failures", () => {
  it.each<{ what: string; answer: Answer; logs: string }>([
    {
      what: "a 404",
      answer: () => new Response("nope", { status: 404 }),
      logs: "Failed to load image: HTTP 404",
    },
    {
      what: "a body one byte over 5 MiB",
      // One extra byte gives 5,242,881 / 1,048,576, which still prints as 5.00 after rounding.
      answer: () => new Response(new Uint8Array(5 * MIB + 1)),
      logs: "Image file size too large: 5.00MB",
    },
    {
      what: "a declared length of 6 MiB",
      // The body is only 16 bytes, so 6.00MB can come from nothing but the header.
      answer: () => new Response(new Uint8Array(16), { headers: { "Content-Length": String(6 * MIB) } }),
      logs: "Image file size too large: 6.00MB",
    },
    {
      what: "a network failure",
      answer: () => Promise.reject(new TypeError("Failed to fetch")),
      logs: "Network error. Please check your connection and try again.",
    },
  ])("$what gives every reader the placeholder and logs why", async ({ answer, logs }) => {
    const service = newService();
    host.answers.set(url("a"), answer);

    const reads = await Promise.all([service.getImage(url("a")), service.getImage(url("a"))]);

    expect(reads).toEqual([PLACEHOLDER_IMAGE, PLACEHOLDER_IMAGE]);
    // The readers see only the placeholder, so the reason for the failure has to be looked up in
    // the log.
    const line = logged.lines.find((entry) =>
      entry.startsWith(`ImageCacheService: Error loading image ${url("a")}: `),
    );
    expect(line).toContain(logs);
    // The whole store must be empty: a failed download may leave neither a picture nor any other
    // file behind.
    expect([...files.files.keys()]).toEqual([]);
  });

  it("accepts a body of exactly 5 MiB", async () => {
    // The limit itself is allowed; together with the one-byte-over row this pins the comparison to
    // "greater than". The zero bytes do not decode as a picture and are stored as they are.
    host.answers.set(url("a"), () => new Response(new Uint8Array(5 * MIB)));

    await expect(newService().getImage(url("a"))).resolves.toMatchObject({ kind: "file" });
  });

  it("stops reading a body as soon as it passes 5 MiB", async () => {
    const chunkCount = 20;
    let pulled = 0;
    let cancelled = false;
    // The stream offers 20 chunks of 1 MiB and declares no length, so the size can only be found
    // by counting while reading. The sixth chunk passes the limit.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        if (pulled > chunkCount) controller.close();
        else controller.enqueue(new Uint8Array(MIB));
      },
      cancel() {
        cancelled = true;
      },
    });
    host.answers.set(url("a"), () => new Response(body));

    await expect(newService().getImage(url("a"))).resolves.toBe(PLACEHOLDER_IMAGE);
    expect(cancelled).toBe(true);
    // The bound is loose because a stream may pull a chunk ahead of its reader, so the count need
    // not be exactly six.
    expect(pulled).toBeLessThan(chunkCount);
  });

  it("gives up a download after 30 s", async () => {
    host.fetch.mockImplementation(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // The fake request never answers; it settles only when the caller's signal aborts,
          // passing on the abort reason as `fetch` does.
          init.signal?.addEventListener("abort", () => reject(init.signal?.reason as Error));
        }),
    );
    const read = newService().getImage(url("a"));
    // Hashing and the disk lookup come before the request, so the clock may move only after
    // `fetch` was called; otherwise the 30 s could pass before the download began.
    await vi.waitFor(() => expect(host.fetch).toHaveBeenCalled());

    await vi.advanceTimersByTimeAsync(30_000);

    await expect(read).resolves.toBe(PLACEHOLDER_IMAGE);
    expect(logged.lines.some((line) => line.includes("timed out"))).toBe(true);
  });

  it("does not retry a failed URL for 300 s, also after clearing memory, but does after clearing everything", async () => {
    const service = newService();
    host.answers.set(url("a"), () => new Response("", { status: 500 }));
    await service.getImage(url("a"));
    // The host would now answer normally, so a further placeholder can come only from the failure
    // mark.
    host.answers.delete(url("a"));

    // One millisecond short of the cool-down the URL is still blocked; the single millisecond
    // added below reaches 300,000 and allows the retry.
    await vi.advanceTimersByTimeAsync(299_999);
    service.clearMemoryCache();
    await expect(service.getImage(url("a"))).resolves.toBe(PLACEHOLDER_IMAGE);
    expect(host.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(service.getImage(url("a"))).resolves.toMatchObject({ kind: "file" });

    // A second URL starts with its own fresh mark, and no time passes before the last read, so
    // only `clearCache` can have lifted it.
    host.answers.set(url("b"), () => new Response("", { status: 500 }));
    await service.getImage(url("b"));
    host.answers.delete(url("b"));
    await service.clearCache();
    await expect(service.getImage(url("b"))).resolves.toMatchObject({ kind: "file" });
  });
});

describe("shrinking", () => {
  // The longer side is brought down to 1024 in proportion: 1024 / 2000 = 0.512 and 1500 × 0.512 =
  // 768. The "img:" prefix on the 1024x1024 row shows that a picture already within the limit is
  // not encoded again.
  it.each([
    { picture: "img:2000x1500", stored: "png:1024x768" },
    { picture: "img:1500x3000", stored: "png:512x1024" },
    { picture: "img:1024x1024", stored: "img:1024x1024" },
    { picture: "not a picture", stored: "not a picture" },
  ])("stores $picture as $stored", async ({ picture, stored }) => {
    host.answers.set(url("a"), () => new Response(text(picture)));

    await newService().getImage(url("a"));

    expect(storedText(await filePathOf(url("a")))).toBe(stored);
  });

  it("logs an undecodable picture and keeps its bytes", async () => {
    host.answers.set(url("a"), () => new Response(text("garbage")));

    await newService().getImage(url("a"));

    expect(logged.lines).toContain(
      "ImageCacheService: Error compressing image: Exception: Invalid image data",
    );
  });
});

describe("memory", () => {
  it("holds 100 pictures and evicts the least recently read", async () => {
    const service = newService();
    // One more than the map holds, so storing the last picture forces exactly one eviction.
    const urls = Array.from({ length: 101 }, (_, index) => url(`p${index}`));
    for (const target of urls.slice(0, 100)) {
      await service.getImage(target);
      // A millisecond between reads gives each entry its own last-use time.
      vi.advanceTimersByTime(1);
    }
    await service.getImage(urls[0]); // read again: now the most recent
    await service.getImage(urls[100]);
    files.files.clear(); // a miss must now download

    await service.getImage(urls[0]);
    await service.getImage(urls[1]);

    // Reading p0 again left p1 as the least recently read, so p100 pushed out p1: p0 still has its
    // one download, p1 needs a second.
    expect([urls[0], urls[1]].map((target) => downloadsOf(host, target!))).toEqual([1, 2]);
  });

  it("answers from disk after memory was cleared, and after a restart, without a download", async () => {
    const first = newService();
    const source = await first.getImage(url("a"));
    first.clearMemoryCache();

    // Compared by value, because a disk hit creates a new source object for the same path.
    await expect(first.getImage(url("a"))).resolves.toEqual(source);
    // A new service over the same files has empty memory, which is what a restart leaves.
    await expect(newService().getImage(url("a"))).resolves.toEqual(source);
    expect(host.requests).toHaveLength(1);
  });

  it("revalidates a memory entry not read for 365 days, once, in the background", async () => {
    const service = newService();
    const source = await service.getImage(url("a"));
    vi.setSystemTime(START.getTime() + 365 * DAY_MS);

    await expect(service.getImage(url("a"))).resolves.toBe(source);
    // The first late read refreshed the entry's access time, so this one finds an age of 0 and
    // starts no second validation.
    await expect(service.getImage(url("a"))).resolves.toBe(source);

    // Both reads returned the held source without waiting, so the validation's end can be seen
    // only in the log.
    await vi.waitFor(() =>
      expect(logged.lines).toContain(`ImageCacheService: Image ${url("a")} validated successfully`),
    );
    expect(downloadsOf(host, url("a"))).toBe(2); // the file was 365 days unused too
  });
});

describe("disk files", () => {
  // The lifetime is exclusive: 365 days less 1 ms still answers from disk, exactly 365 days does
  // not.
  it.each([
    { unusedMs: 365 * DAY_MS - 1, downloads: 1 },
    { unusedMs: 365 * DAY_MS, downloads: 2 },
  ])(
    "a file unused for $unusedMs ms is downloaded again: $downloads downloads",
    async ({ unusedMs, downloads }) => {
      await newService().getImage(url("a"));
      vi.setSystemTime(START.getTime() + unusedMs);

      // A new service is needed here, since the first one would answer from memory and never look
      // at the file.
      await newService().getImage(url("a"));

      expect(downloadsOf(host, url("a"))).toBe(downloads);
    },
  );

  it("counts a disk hit as a use, so the file lives 365 days from then", async () => {
    await newService().getImage(url("a"));
    vi.setSystemTime(START.getTime() + 200 * DAY_MS);
    await newService().getImage(url("a"));
    // Day 400 is past 365 days since the download but only 200 days since the last disk hit, so
    // the file must still be valid.
    vi.setSystemTime(START.getTime() + 400 * DAY_MS);

    await newService().getImage(url("a"));

    expect(downloadsOf(host, url("a"))).toBe(1);
  });

  it("brings a directory over 50 MiB back to 40 MiB, oldest first, then purges files unused for more than 7 days", async () => {
    const now = START.getTime();
    // Seeded files carry no date but their modification time, so that is what their age is judged
    // by.
    const seed = (name: string, sizeMib: number, ageMs: number) =>
      files.files.set(`${CACHE_DIR}/${name}`, {
        bytes: new Uint8Array(sizeMib * MIB),
        modifiedMs: now - ageMs,
      });
    await files.createDirectory(CACHE_DIR);
    // The seeds add up to 60 MiB. Dropping the 21 MiB file leaves 39, below the 40 MiB target, so
    // trimming by size stops there. "unused-8-days" then goes because of its age, while
    // "unused-7-days" stays since exactly 7 days is not more than 7.
    seed("oldest", 21, 10 * DAY_MS);
    seed("unused-8-days", 10, 8 * DAY_MS);
    seed("unused-7-days", 0, 7 * DAY_MS);
    seed("yesterday", 10, DAY_MS);
    seed("recent", 19, 3600 * 1000);

    await newService().getImage(url("a"));

    const names = [...files.files.keys()]
      .filter((path) => path.startsWith(`${CACHE_DIR}/`))
      .map((path) => path.slice(CACHE_DIR.length + 1));
    expect(names.sort()).toEqual(
      ["unused-7-days", "yesterday", "recent", await imageCacheFileName(url("a"))].sort(),
    );
  });

  // With a single byte stored there is no size pressure, so the age purge has to run by itself.
  it("purges files unused for more than 7 days after a download even within the size limit", async () => {
    await files.createDirectory(CACHE_DIR);
    files.files.set(`${CACHE_DIR}/stale`, {
      bytes: new Uint8Array(1),
      modifiedMs: START.getTime() - 8 * DAY_MS,
    });

    await newService().getImage(url("a"));

    expect(files.files.has(`${CACHE_DIR}/stale`)).toBe(false);
  });
});

describe("invalidation and clearing", () => {
  it("drops one picture from memory and disk, resolving image ids the same way as reads", async () => {
    const service = newService();
    await service.getImage("pic-1");
    await service.getImage(url("b"));

    service.invalidateImage("pic-1");

    const resolved = "https://img.test/ombrix/pic-1.png";
    const path = await filePathOf(resolved);
    // `invalidateImage` returns before the file is gone, so its deletion has to be waited for.
    await vi.waitFor(() => expect(files.files.has(path)).toBe(false));
    expect(files.files.has(await filePathOf(url("b")))).toBe(true);
    expect(logged.lines).toContain(`ImageCacheService: Removed image ${resolved} from disk cache`);
    await service.getImage("pic-1");
    expect(downloadsOf(host, resolved)).toBe(2);
  });

  it.each([
    { name: "while the old file is still being deleted", deletionEndsFirst: false },
    { name: "once the old file is deleted", deletionEndsFirst: true },
  ])("a read $name downloads again and never answers with a deleted file", async ({ deletionEndsFirst }) => {
    const service = newService();
    const old = await service.getImage(url("a"));
    // The old file holds "img:10x10"; a different new text shows which of the two a read handed
    // out.
    host.answers.set(url("a"), () => new Response(text("img:3x3")));
    const slowDeletion = deferred<void>();
    // The original method is bound before it is replaced, so the delayed version can call it
    // without calling itself.
    const deleteNow = files.delete.bind(files);
    files.delete = async (path) => {
      // Every deletion waits here, which keeps the old file on disk and findable for as long as
      // the test wants.
      await slowDeletion.promise;
      return deleteNow(path);
    };

    service.invalidateImage(url("a"));
    if (deletionEndsFirst) {
      slowDeletion.resolve();
      await vi.waitFor(async () => expect(files.files.has(await filePathOf(url("a")))).toBe(false));
    }
    // In the first case the deletion is still blocked, and the read must wait for it; otherwise it
    // would find the old file and return a path about to disappear.
    const reread = service.getImage(url("a"));
    let answeredEarly = false;
    void reread.then(() => (answeredEarly = true));
    // Gives the read time to answer before the slow deletion ends, as a fast disk read would.
    await vi
      .waitFor(() => expect(answeredEarly).toBe(true), { timeout: EARLY_ANSWER_WAIT_MS })
      .catch(() => undefined);
    slowDeletion.resolve();
    const source = await reread;
    await vi.waitFor(async () => expect(files.files.has(await filePathOf(url("a")))).toBe(true));

    expect(old.kind).toBe("file");
    // The content is looked up through the returned path, so a path whose file is gone yields
    // undefined and fails the check.
    const handedOut = source.kind === "file" ? storedText(source.path) : undefined;
    expect(handedOut, "the file the re-read handed out").toBe("img:3x3");
    expect(downloadsOf(host, url("a"))).toBe(2);
  });

  it("a download overtaken by an invalidation hands its reader its own picture, writes nothing and logs no error", async () => {
    const service = newService();
    const stale = deferred<Response>();
    // Answers are taken in order: the first request hangs on `stale`, the second gets "img:2x2" at
    // once.
    const answers = [() => stale.promise, () => new Response(text("img:2x2"))];
    host.answers.set(url("a"), () => answers.shift()!());

    const staleRead = service.getImage(url("a"));
    // The invalidation has to strike while the first request is under way, and that request must
    // have taken the first answer.
    await vi.waitFor(() => expect(host.fetch).toHaveBeenCalledOnce());
    service.invalidateImage(url("a"));
    // Invalidation also dropped the pending record, so this read starts its own load instead of
    // joining the stale one.
    const newer: ImageSource = await service.getImage(url("a"));
    stale.resolve(new Response(text("img:1x1")));

    const own = await staleRead;
    // The overtaken load returns bytes rather than a path, because the file under that name
    // belongs to the newer load.
    expect(own.kind === "bytes" && readText(own.bytes)).toBe("img:1x1");
    expect(logged.lines.filter((line) => line.includes("Error loading image"))).toEqual([]);
    expect(storedText(await filePathOf(url("a")))).toBe("img:2x2");
    // The late finish must not replace the newer entry in memory; the identical object and the
    // unchanged request count show that it did not.
    await expect(service.getImage(url("a"))).resolves.toBe(newer);
    expect(host.requests).toHaveLength(2);
  });

  it("clears memory, disk and the last-use index", async () => {
    const service = newService();
    await service.getImage(url("a"));

    await service.clearCache();

    // Checks the whole store, not just the picture directory, so the last-use record must be gone
    // too.
    expect([...files.files.keys()]).toEqual([]);
    expect(logged.lines).toContain("ImageCacheService: Cleared all caches");
    await service.getImage(url("a"));
    expect(downloadsOf(host, url("a"))).toBe(2);
  });
});
