/*
 * Turns a picked picture into a PNG of limited size, posts it as a multipart form and returns the
 * id from the answer; it also lists the default pictures. An upload checks the token, decodes,
 * encodes at shrinking sizes, writes a temporary file, sends, and removes that file again. The
 * upload goes straight to the HTTP transport and sets its own bearer header, while the default
 * pictures are fetched through the api service. Errors are logged and passed on unchanged.
 */
import { settings } from "@/config/settings";
import type { AccountService } from "@/core/services/account-service";
import type { ApiService } from "@/core/services/http/api-service";
import { bodyTextForDisplay, type HttpTransport, httpTransport } from "@/core/services/http/http-client";
import { clock } from "@/core/utils/clock";
import { AppException, errorText, stackOf } from "@/core/utils/errors";
import { isJsonMap, type JsonMap, textForm } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import type { RasterImage } from "@/platform/image-codec/image-codec";
import { platform } from "@/platform/platform";

const TAG = "UploadRepository:";
/**
 * The largest size that still fits, 900 * 1024 bytes. It is a goal, not a guarantee: a picture
 * still heavier at the smallest target is sent with a warning.
 */
const MAX_UPLOAD_BYTES = 921_600;
const FIRST_TARGET_PX = 1024;
const MIN_TARGET_PX = 256;
const TARGET_STEP = 0.8;
/**
 * Other success codes, such as 204, count as failed uploads because an id is expected in the body.
 */
const ACCEPTED_STATUSES = new Set([200, 201]);

/** The next, smaller longest side: 1024, 819, 655, 524, 419, 335, 268, 256. */
export function nextTarget(target: number): number {
  // 1024 * 0.8 = 819.2 gives 819, and 268 * 0.8 = 214.4 is raised to 256. From 256 the result
  // stays 256, so a loop over targets must stop there by itself.
  return Math.max(MIN_TARGET_PX, Math.round(target * TARGET_STEP));
}

/** The size that fits the longest side into `target`, aspect kept; small pictures stay as they are. */
export function fittedSize(width: number, height: number, target: number): { width: number; height: number } {
  if (width <= target && height <= target) return { width, height };
  // Portrait: 3000x4000 into 1024 becomes 768x1024. A square falls through to the last line, where
  // both sides become the target.
  if (height > width) return { width: Math.round((width * target) / height), height: target };
  return { width: target, height: Math.round((height * target) / width) };
}

/**
 * The bytes stay in memory and are what gets sent; the path supplies the upload's file name and,
 * with the directory, tells the cleanup what to remove.
 */
interface TemporaryPng {
  directory: string;
  path: string;
  bytes: Uint8Array;
}

/** Sends pictures to the server as size-limited PNGs and lists the default pictures. */
export class UploadRepository {
  constructor(
    readonly apiService: ApiService,
    readonly accountService: AccountService,
    private readonly injectedTransport?: HttpTransport,
  ) {}

  /** The image id the server stores the picture under. */
  async uploadFile(path: string): Promise<string> {
    log(TAG, `Starting file upload for ${path}`);
    try {
      // Checked first, so a signed-out user does not wait for a picture to be decoded and encoded.
      const token = await this.accountService.readToken();
      if (!token) {
        log(TAG, "No auth token available");
        throw new AppException("Authentication required for upload");
      }
      const png = await this.compressAndConvertToPng(path);
      log(TAG, `Image compressed and converted to PNG: ${png.path}`);
      try {
        // The await is needed: without it the finally block would run while the request is still
        // open, and a failed request would bypass the logging catch below.
        return await this.send(png, token);
      } finally {
        // Photos are the user's: no copy stays behind, whatever became of the request.
        await this.removeTemporary(png);
      }
    } catch (error) {
      log(TAG, `Error during upload: ${errorText(error)}`);
      log(TAG, `Stack trace: ${stackOf(error)}`);
      throw error;
    }
  }

  async getDefaultImages(): Promise<string[]> {
    log(TAG, "Fetching default images");
    try {
      const answer = await this.apiService.get("/uploads/default");
      // An empty list passes; a missing or non-list "uploads" is an error.
      if (!isJsonMap(answer) || !("uploads" in answer) || !Array.isArray(answer.uploads)) {
        log(TAG, "Invalid response format for default images");
        throw new AppException("Invalid response format for default images");
      }
      const images = answer.uploads.map(textForm);
      log(TAG, `Found ${images.length} default images`);
      return images;
    } catch (error) {
      log(TAG, `Error fetching default images: ${errorText(error)}`);
      throw error;
    }
  }

  private async compressAndConvertToPng(path: string): Promise<TemporaryPng> {
    log(TAG, `Compressing and converting image to PNG: ${path}`);
    try {
      const { files, imageCodec } = platform();
      const image = await imageCodec.decode(await files.readBytes(path));
      // An undecodable picture comes back as an empty result, which is turned into an exception
      // here.
      if (!image) {
        log(TAG, `Failed to decode image from ${path}`);
        throw new AppException("Failed to decode image");
      }
      log(TAG, `Image decoded. Original Dims: ${image.width}x${image.height}`);
      const { bytes, target } = await this.encodeWithinLimit(image);
      // True just when the search ended at the smallest target without fitting; the upload goes on
      // all the same.
      if (bytes.length > MAX_UPLOAD_BYTES) {
        log(
          TAG,
          `Warning: Could not reach target size. Using min dimension ${target} with ${bytes.length} bytes`,
        );
      }
      // The directory belongs to this upload alone, so the cleanup can delete it whole.
      const directory = await files.createTemporaryDirectory("upload_temp_");
      const pngPath = `${directory}/compressed_${clock().now().getTime()}.png`;
      await files.writeBytes(pngPath, bytes);
      log(TAG, `Final PNG size: ${bytes.length} bytes at path: ${pngPath}`);
      return { directory, path: pngPath, bytes };
    } catch (error) {
      log(TAG, `Error compressing image: ${errorText(error)}\n${stackOf(error)}`);
      throw error;
    }
  }

  private async encodeWithinLimit(image: RasterImage): Promise<{ bytes: Uint8Array; target: number }> {
    const codec = platform().imageCodec;
    // The loop has no condition of its own; it ends through the return below.
    for (let target = FIRST_TARGET_PX; ; target = nextTarget(target)) {
      const size = fittedSize(image.width, image.height, target);
      let picture = image;
      // Resizing starts from the decoded original in each round, so losses do not add up. A
      // 500x300 picture keeps its size until the target falls to 419, where it becomes 419x251.
      if (size.width !== image.width || size.height !== image.height) {
        picture = await codec.resize(image, size.width, size.height);
        log(TAG, `Resized to ${picture.width}x${picture.height} (target max dim: ${target})`);
      }
      const bytes = await codec.encodePng(picture);
      log(TAG, `Encoded PNG size: ${bytes.length} bytes at maxDim=${target}`);
      // Exactly 921,600 bytes still fits. The second test is what ends the loop for a picture that
      // never fits, since the target no longer changes at 256.
      if (bytes.length <= MAX_UPLOAD_BYTES || target <= MIN_TARGET_PX) return { bytes, target };
    }
  }

  private async send(png: TemporaryPng, token: string): Promise<string> {
    const url = `${settings().apiBaseUrl}/uploads`;
    log(TAG, `Uploading to ${url}`);
    const form = new FormData();
    // Cuts off the directory, so the server receives a name like compressed_1700000000000.png and
    // not the local path.
    const fileName = png.path.slice(png.path.lastIndexOf("/") + 1);
    form.append("file", new Blob([png.bytes as BlobPart], { type: "image/png" }), fileName);
    log(TAG, "Added authorization header");
    log(TAG, "Sending multipart request...");
    // An injected transport goes first; otherwise the shared one is looked up at the time of
    // sending.
    const transport = this.injectedTransport ?? httpTransport();
    const response = await transport.send({
      method: "POST",
      url,
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    log(TAG, `Received response with status: ${response.status}`);
    // One text serves the log, the error message and the parsing below.
    const body = bodyTextForDisplay(response);
    log(TAG, `Response body: ${body}`);
    if (!ACCEPTED_STATUSES.has(response.status)) {
      log(TAG, `Upload failed with status ${response.status}`);
      log(TAG, `Error response: ${body}`);
      throw new AppException(`Upload failed with status ${response.status}: ${body}`);
    }
    // A body that is not JSON makes parse throw, which fails the upload even though the status was
    // accepted.
    return imageIdFrom(JSON.parse(body) as unknown);
  }

  private async removeTemporary(png: TemporaryPng): Promise<void> {
    const files = platform().files;
    // Errors are logged and swallowed: thrown from the caller's finally block, they would replace
    // the image id or the upload's real error.
    try {
      if (await files.exists(png.path)) {
        await files.delete(png.path);
        log(TAG, `Deleted temporary compressed file: ${png.path}`);
      }
      // Comes after the file is deleted, and also runs when the file was already gone.
      await files.deleteDirectory(png.directory);
    } catch (error) {
      log(TAG, `Error deleting temporary compressed file: ${errorText(error)}`);
    }
  }
}

/**
 * Gives undefined when the key holds no map or the map has no id, so the caller can try the next
 * place. An id of another type is converted to text here, unlike the top-level one.
 */
function nestedId(answer: JsonMap, key: string): string | undefined {
  const inner = answer[key];
  if (!isJsonMap(inner) || !("id" in inner)) return undefined;
  return textForm(inner.id);
}

function imageIdFrom(answer: unknown): string {
  // Handled first, so a JSON null gets its own message and not the general one about a missing id.
  if (answer === null) {
    log(TAG, "Empty response from server");
    throw new AppException("Empty response from server");
  }
  if (isJsonMap(answer) && "id" in answer) {
    // A top-level id of the wrong type fails at once; the nested places are not tried.
    if (typeof answer.id !== "string") throw new TypeError('Expected string for "id"');
    log(TAG, `Upload successful, ID: ${answer.id}`);
    return answer.id;
  }
  log(TAG, `No ID in response: ${JSON.stringify(answer)}. Expected "id" field.`);
  if (isJsonMap(answer)) {
    // "result" is tried before "data": { result: { id: "b" }, data: { id: "c" } } gives "b".
    const fromResult = nestedId(answer, "result");
    if (fromResult !== undefined) {
      log(TAG, `Upload successful (nested ID), ID: ${fromResult}`);
      return fromResult;
    }
    const fromData = nestedId(answer, "data");
    if (fromData !== undefined) {
      log(TAG, `Upload successful (nested ID under data), ID: ${fromData}`);
      return fromData;
    }
  }
  // Reached by lists, plain values and maps without an id; the answer is quoted so the log shows
  // its shape.
  throw new AppException(`Invalid response format: no ID field found in ${JSON.stringify(answer)}`);
}
