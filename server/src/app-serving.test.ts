/*
 * Checks how the server delivers a built web app: which compressed copy it picks, which caching
 * headers it sends and which paths answer with the page. Each test gets its own small app in a
 * temporary directory and its own server pointed at it, so nothing carries over between tests.
 * Requests are injected into the server in process, and the raw bytes are decoded here to compare
 * them with the source.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";

import { TestServer } from "./test-support/test-server.ts";

const SCRIPT = "console.log('the app');".repeat(100);
const PAGE = "<!doctype html><title>Ombrix</title>";

let appDir: string;
let server: TestServer;

/** A built app as the build leaves it: a hashed script with its compressed copies, and the page. */
function writeBuiltApp(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "ombrix-app-"));
  fs.mkdirSync(path.join(dir, "assets"));
  const script = path.join(dir, "assets", "index-AbC123.js");
  fs.writeFileSync(script, SCRIPT);
  fs.writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  fs.writeFileSync(path.join(dir, "index.html"), PAGE);
  return dir;
}

// The files are written before the server starts, so they are there whenever it looks at the
// directory.
beforeEach(async () => {
  appDir = writeBuiltApp();
  server = await TestServer.start({ OMBRIX_APP_DIR: appDir });
});
afterEach(async () => {
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

function get(url: string, acceptEncoding?: string) {
  return server.app.inject({
    method: "GET",
    url,
    headers: acceptEncoding ? { "accept-encoding": acceptEncoding } : {},
  });
}

describe("serving the built app", () => {
  it.each([
    ["br, gzip", "br", brotliDecompressSync],
    ["gzip", "gzip", gunzipSync],
  ])("sends a hashed script precompressed for %s, cached for good", async (accepted, encoding, decode) => {
    // A client that takes both encodings gets Brotli; gzip is sent when it is the only one
    // accepted.
    const answer = await get("/assets/index-AbC123.js", accepted);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    expect(decode(answer.rawPayload).toString()).toBe(SCRIPT);
    // 31536000 seconds are 365 days; the hash in the file name makes this possible, as changed
    // content gets a new name.
    expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });

  it("sends the script as it is to a client that takes no encoding", async () => {
    const answer = await get("/assets/index-AbC123.js");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe(SCRIPT);
  });

  // No file exists for /home, yet it answers with the page just as / does.
  it.each(["/", "/index.html", "/home"])(
    "has %s checked before each use, with the security headers",
    async (url) => {
      const answer = await get(url, "br, gzip");
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toBe(PAGE);
      expect(answer.headers["cache-control"]).toBe("no-cache");
      expect(String(answer.headers["content-security-policy"])).toContain("script-src 'self'");
    },
  );
});
