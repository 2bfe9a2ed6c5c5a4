/**
 * The cache file name of a picture URL: the hex SHA-256 of its UTF-8 text. Fixed length,
 * letters and digits only, and no two URLs share a file.
 */
export async function imageCacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}
