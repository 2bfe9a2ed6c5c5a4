/*
 * Checks picture uploads from reading the file to finding the image id in the answer. Some tests
 * use real PNG encoding on a small picture; the size search runs on a pretend codec whose byte
 * counts the test chooses, so large pictures cost nothing. The rest cover answer shapes, the
 * removal of temporary files and the list of default pictures. Each test starts signed in and with
 * a valid picture in the fake file system.
 */
import { decode } from "fast-png";

import { NetworkException } from "@/core/utils/errors";
import type { ImageCodec, RasterImage } from "@/platform/image-codec/image-codec";
import { encodePng } from "@/platform/image-codec/png-encoder";
import { API_BASE, apiFixture } from "@/test/api-fixture";
import { jsonReply, textReply } from "@/test/fake-http-transport";

import { fittedSize, nextTarget, UploadRepository } from "./upload-repository";

const fx = apiFixture();
const repository = () => new UploadRepository(fx().api, fx().account);
/**
 * The name ends in .jpg although PNG bytes are written there: the upload hands just the bytes to
 * the decoder, so the extension plays no part.
 */
const PICTURE = "/documents/picked.jpg";

function raster(width: number, height: number): RasterImage {
  // Four bytes per pixel: 500x300 takes 600,000 bytes, all set to 200.
  return { width, height, rgba: new Uint8ClampedArray(width * height * 4).fill(200) };
}

/** A codec that only pretends: pictures have the given size and every PNG weighs `pngBytes(target side)`. */
function sizingCodec(width: number, height: number, pngBytes: (longestSide: number) => number) {
  const resized: string[] = [];
  const codec: ImageCodec = {
    // The pixel array can stay empty because nothing in this codec reads it.
    decode: () => Promise.resolve({ width, height, rgba: new Uint8ClampedArray(0) }),
    resize: (_image, w, h) => {
      resized.push(`${w}x${h}`);
      return Promise.resolve({ width: w, height: h, rgba: new Uint8ClampedArray(0) });
    },
    // The byte count depends on the longer side, so 819x614 and 614x819 both ask pngBytes(819).
    encodePng: (image) => Promise.resolve(new Uint8Array(pngBytes(Math.max(image.width, image.height)))),
  };
  return { codec, resized };
}

function bytesOf(file: Blob): Promise<Uint8Array> {
  // jsdom's Blob has no arrayBuffer(); its FileReader does the same.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The result is an ArrayBuffer because the read was started with readAsArrayBuffer.
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error("unreadable"));
    reader.readAsArrayBuffer(file);
  });
}

function uploadedFile(): File {
  const body = fx().transport.last.body;
  // Throwing here narrows the types and names the missing piece, where a cast would fail later and
  // less clearly.
  if (!(body instanceof FormData)) throw new Error("Not a multipart request");
  const file = body.get("file");
  if (!(file instanceof File)) throw new Error("No file part");
  return file;
}

beforeEach(async () => {
  fx().signIn("me", "tok");
  // Written anew before each test, because one test replaces the content with plain text.
  await fx().platform.files.writeBytes(PICTURE, encodePng(raster(500, 300)));
});

describe("UploadRepository re-encoding", () => {
  it("walks the target ladder down to 256", () => {
    // Follows nextTarget until it reaches 256. The last step shows the lower bound: 268 * 0.8 is
    // 214.4, which is raised to 256.
    const targets = [1024];
    while (targets.at(-1)! > 256) targets.push(nextTarget(targets.at(-1)!));
    expect(targets).toEqual([1024, 819, 655, 524, 419, 335, 268, 256]);
  });

  // Landscape, portrait, square, and a picture already small enough. For the first, 3000 * 1024 /
  // 4000 gives 768.
  it.each([
    [4000, 3000, 1024, { width: 1024, height: 768 }],
    [3000, 4000, 1024, { width: 768, height: 1024 }],
    [4000, 4000, 1024, { width: 1024, height: 1024 }],
    [500, 300, 1024, { width: 500, height: 300 }],
  ])("fits %ix%i into %i as %o", (width, height, target, size) => {
    expect(fittedSize(width, height, target)).toEqual(size);
  });

  it("uploads a small picture unchanged as a PNG file part with only the bearer header", async () => {
    fx().transport.reply(jsonReply(201, { id: "img-1" }));
    expect(await repository().uploadFile(PICTURE)).toBe("img-1");
    const request = fx().transport.last;
    // The exact header map matters: a Content-Type set by hand would lack the boundary that
    // separates the multipart parts.
    expect([request.method, request.url, request.headers]).toEqual([
      "POST",
      `${API_BASE}/uploads`,
      { Authorization: "Bearer tok" },
    ]);
    const file = uploadedFile();
    expect(file.type).toBe("image/png");
    expect(file.name).toMatch(/^compressed_\d+\.png$/);
    // Decoding the uploaded bytes proves that they are a real PNG and that 500x300 was not
    // resized.
    const png = decode(await bytesOf(file));
    expect([png.width, png.height]).toEqual([500, 300]);
    // The token must not appear in any log line, although the upload logs nearly every step.
    expect(fx().logs.join("\n")).not.toContain("tok");
  });

  it("shrinks until the PNG fits and gives up at 256 with a warning", async () => {
    // Two million bytes is over the limit at every size, so the search goes through all eight
    // targets. At 819 the height is 3000 * 819 / 4000 = 614.25, rounded to 614.
    const { codec, resized } = sizingCodec(4000, 3000, () => 2_000_000);
    fx().platform.imageCodec = codec;
    fx().transport.reply(jsonReply(201, { id: "img-1" }));
    await repository().uploadFile(PICTURE);
    expect(resized).toEqual([
      "1024x768",
      "819x614",
      "655x491",
      "524x393",
      "419x314",
      "335x251",
      "268x201",
      "256x192",
    ]);
    // Giving up is not an error: the oversized PNG is still uploaded, and the warning records its
    // size.
    expect(fx().logs).toContain(
      "UploadRepository: Warning: Could not reach target size. Using min dimension 256 with 2000000 bytes",
    );
  });

  it("stops at the first size that fits", async () => {
    // The limit of 921,600 bytes lies between the two weights, so 1024 and 819 are too heavy and
    // 655 is the first to fit.
    const { codec, resized } = sizingCodec(3000, 4000, (side) => (side > 655 ? 1_000_000 : 900_000));
    fx().platform.imageCodec = codec;
    fx().transport.reply(jsonReply(201, { id: "img-1" }));
    await repository().uploadFile(PICTURE);
    expect(resized).toEqual(["768x1024", "614x819", "491x655"]);
  });

  it("fails for a file that is not a picture", async () => {
    // Replaces the picture with text, which the codec cannot decode; the failure must come before
    // any request.
    await fx().platform.files.writeBytes(PICTURE, new TextEncoder().encode("not a picture"));
    await expect(repository().uploadFile(PICTURE)).rejects.toThrow("Failed to decode image");
    expect(fx().transport.requests).toEqual([]);
  });

  it("fails without a token before reading the file", async () => {
    fx().platform.secureStore.values.delete("token");
    // The spy proves the order: the token is checked before the picture is read.
    const readBytes = vi.spyOn(fx().platform.files, "readBytes");
    await expect(repository().uploadFile(PICTURE)).rejects.toThrow("Authentication required for upload");
    expect(readBytes).not.toHaveBeenCalled();
  });
});

describe("UploadRepository answers", () => {
  // The rows use both accepted statuses, 200 and 201, and the three places where an id is looked
  // for.
  it.each([
    ["a top-level id", 201, { id: "a" }, "a"],
    ["an id under result", 200, { result: { id: "b" } }, "b"],
    ["an id under data", 201, { data: { id: "c" } }, "c"],
  ])("reads %s", async (_name, status, answer, id) => {
    fx().transport.reply(jsonReply(status, answer));
    expect(await repository().uploadFile(PICTURE)).toBe(id);
  });

  // A result that is text is not searched for an id. The body "null" is valid JSON, so it gets
  // past parsing and has its own message. A 401 is treated like any other refused status.
  it.each([
    [
      "a result text without id",
      jsonReply(200, { result: "ok" }),
      'Invalid response format: no ID field found in {"result":"ok"}',
    ],
    ["JSON null", textReply(200, "null"), "Empty response from server"],
    ["401", jsonReply(401, { message: "expired" }), 'Upload failed with status 401: {"message":"expired"}'],
    ["500", textReply(500, "down"), "Upload failed with status 500: down"],
  ])("fails for %s", async (_name, reply, message) => {
    fx().transport.reply(reply);
    await expect(repository().uploadFile(PICTURE)).rejects.toThrow(message);
  });

  // The replies are functions, so the last row can throw at the moment of sending, as a lost
  // connection would.
  it.each([
    ["an answer", () => jsonReply(201, { id: "a" })],
    ["a failed answer", () => textReply(500, "down")],
    [
      "no answer",
      () => {
        throw new NetworkException("Failed to fetch");
      },
    ],
  ])("leaves no temporary file or directory after %s", async (_name, route) => {
    const files = fx().platform.files;
    // A copy of the directories as they were, for comparison after the upload.
    const before = [...files.directories];
    fx().transport.reply(route);
    await repository()
      .uploadFile(PICTURE)
      .catch(() => undefined);
    // Just the picked picture remains: the temporary copy is gone and the user's own file is
    // untouched.
    expect([...files.files.keys()]).toEqual([PICTURE]);
    expect([...files.directories]).toEqual(before);
  });
});

describe("UploadRepository.getDefaultImages", () => {
  // An empty list is a valid answer, unlike a missing one.
  it.each([
    ["a list", { uploads: ["https://img/ombrix/a.png"] }, ["https://img/ombrix/a.png"]],
    ["an empty list", { uploads: [] }, []],
  ])("returns %s", async (_name, answer, expected) => {
    fx().transport.reply(jsonReply(200, answer));
    expect(await repository().getDefaultImages()).toEqual(expected);
    expect(fx().sent()).toEqual(["GET /uploads/default"]);
  });

  it("fails for an answer without uploads", async () => {
    fx().transport.reply(jsonReply(200, { images: [] }));
    await expect(repository().getDefaultImages()).rejects.toThrow(
      "Invalid response format for default images",
    );
  });
});
