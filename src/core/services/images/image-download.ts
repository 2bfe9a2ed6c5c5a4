import { clock } from "@/core/utils/clock";
import { concatBytes } from "@/core/utils/concat-bytes";
import { AppException } from "@/core/utils/errors";

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Browsers, the Android web view included, silently drop a User-Agent given to fetch, so this header
 * reaches no server from the app: on Android the web view's own user agent carries "OmbrixApp/1.0"
 * (capacitor.config.ts), while a plain browser cannot send it at all. It stays here for runtimes
 * that honour it.
 */
export const IMAGE_DOWNLOAD_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  "User-Agent": "OmbrixApp/1.0",
});
export const IMAGE_DOWNLOAD_TIMEOUT_MS = 30_000;
export const MAX_IMAGE_BYTES = 5_242_880;
const BYTES_PER_MIB = 1_048_576;
const HTTP_OK = 200;

/** GETs a picture, giving up after 30 s; a body is refused as soon as it grows past 5 MiB. */
export async function downloadImage(fetchImage: FetchFunction, url: string): Promise<Uint8Array> {
  const controller = new AbortController();
  const timer = clock().setTimeout(
    () =>
      controller.abort(
        new AppException(`Image download timed out after ${IMAGE_DOWNLOAD_TIMEOUT_MS / 1000} s`),
      ),
    IMAGE_DOWNLOAD_TIMEOUT_MS,
  );
  try {
    const response = await fetchImage(url, {
      headers: { ...IMAGE_DOWNLOAD_HEADERS },
      signal: controller.signal,
    });
    if (response.status !== HTTP_OK) {
      void response.body?.cancel().catch(() => undefined);
      throw new AppException(`Failed to load image: HTTP ${response.status}`);
    }
    return await readLimitedBody(response);
  } finally {
    clock().clearTimeout(timer);
  }
}

async function readLimitedBody(response: Response): Promise<Uint8Array> {
  const declared = Number(response.headers.get("Content-Length") ?? Number.NaN);
  if (declared > MAX_IMAGE_BYTES) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(declared);
  }
  if (!response.body) return checkedSize(new Uint8Array(await response.arrayBuffer()));
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > MAX_IMAGE_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge(total);
    }
    chunks.push(value);
  }
  return concatBytes(chunks);
}

function checkedSize(bytes: Uint8Array): Uint8Array {
  if (bytes.length > MAX_IMAGE_BYTES) throw tooLarge(bytes.length);
  return bytes;
}

/** The size part is the length seen so far (the declared length when the server gave one), in MiB. */
function tooLarge(sizeBytes: number): AppException {
  return new AppException(`Image file size too large: ${(sizeBytes / BYTES_PER_MIB).toFixed(2)}MB`);
}
