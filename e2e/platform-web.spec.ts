/*
 * Runs the web platform's scanner, file store and image codec in a real browser, since they depend
 * on camera streams, IndexedDB and picture decoding that Node does not offer in the same form.
 * Each test opens the harness page, works inside page.evaluate and returns plain values, which are
 * then compared in Node.
 */
import QRCode from "qrcode";

import { installFakeCamera } from "./support/fake-camera";
import { expect, test } from "./support/fixtures";
import { openPlatformHarness } from "./support/platform-pages";

test.describe("web platform layer in Chromium", () => {
  // A full address and a bare code are both tried: the scanner must return the text exactly as
  // encoded, without picking the id out of the address.
  for (const code of ["https://ombrix.com/tag/3f2504e0-4f89-41d3-9a0c-0305e82c3301", "Ab12Cd34"]) {
    test(`the camera scanner reads the QR code ${code} from the camera stream`, async ({ page }) => {
      // The fake camera is installed before the page opens, so it is already in place when the
      // page asks for a stream.
      await installFakeCamera(page, await QRCode.toDataURL(code, { margin: 0, width: 400 }));
      await openPlatformHarness(page);
      const scanned = await page.evaluate(() => window.platformHarness.scanOnce());
      expect(scanned).toBe(code);
      // Stopping the session must also remove the video element that the scanner put into its
      // host.
      await expect(page.locator("#camera video")).toHaveCount(0);
    });
  }

  test("files round-trip through IndexedDB with listing, stat, touch and display URLs", async ({ page }) => {
    await openPlatformHarness(page);
    const result = await page.evaluate(async () => {
      const files = window.platformHarness.platform.files;
      const documents = await files.documentsDirectory();
      const directory = `${documents}/image_cache`;
      // Only the nested path is created, yet a file is then written into its parent, so
      // createDirectory has to make missing parents as well.
      await files.createDirectory(`${directory}/nested`);
      // Values such as 0, 250 and 255 would be damaged if the bytes were ever treated as text on
      // the way.
      const bytes = new Uint8Array([0, 1, 2, 250, 255]);
      await files.writeBytes(`${directory}/a.png`, bytes);
      const read = Array.from(await files.readBytes(`${directory}/a.png`));
      const listed = (await files.list(directory))
        .map((entry) => `${entry.name}:${entry.isDirectory}`)
        .sort();
      const before = await files.stat(`${directory}/a.png`);
      // Times are compared in milliseconds and must strictly increase; without the pause, the
      // write and the touch could fall into the same one.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await files.touch(`${directory}/a.png`);
      const after = await files.stat(`${directory}/a.png`);
      const url = await files.displayUrl(`${directory}/a.png`);
      const fetched = Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer()));
      files.releaseDisplayUrl(url);
      const temporary = await files.createTemporaryDirectory("upload_temp_");
      // Unlike createDirectory, a write does not make missing parents. The rejection is turned
      // into its message so that it can be compared with the rest of the result.
      const writeIntoMissing = await files.writeBytes(`${documents}/missing/x.png`, bytes).then(
        () => "written",
        (error: Error) => error.message,
      );
      // The directory still holds a file and a subdirectory, so the deletion has to take its
      // contents along.
      await files.deleteDirectory(directory);
      return {
        read,
        listed,
        size: before.size,
        touched: after.modifiedMs > before.modifiedMs,
        fetched,
        temporaryIsNew: temporary.startsWith("/temporary/upload_temp_") && (await files.exists(temporary)),
        writeIntoMissing,
        goneAfterDelete: !(await files.exists(`${directory}/a.png`)) && !(await files.exists(directory)),
        readMissing: await files.readBytes(`${directory}/a.png`).then(
          () => "read",
          (error: Error) => error.message,
        ),
      };
    });
    expect(result).toEqual({
      read: [0, 1, 2, 250, 255],
      listed: ["a.png:false", "nested:true"],
      size: 5,
      touched: true,
      fetched: [0, 1, 2, 250, 255],
      temporaryIsNew: true,
      writeIntoMissing: "No such directory: /documents/missing",
      goneAfterDelete: true,
      readMissing: "No such file: /documents/image_cache/a.png",
    });
  });

  test("the image codec decodes what it encodes and resizes in the browser", async ({ page }) => {
    await openPlatformHarness(page);
    const result = await page.evaluate(async () => {
      const codec = window.platformHarness.platform.imageCodec;
      const rgba = new Uint8ClampedArray(4 * 3 * 4);
      // The index is the byte offset of a pixel, so each gets its own colour: offset 4 gives 20,
      // 251, 100 and the last, 44, gives 220, 211, 100. Alpha stays at 255 because a canvas may
      // round the colours of translucent pixels, which would spoil the exact comparison.
      for (let i = 0; i < rgba.length; i += 4) rgba.set([i * 5, 255 - i, 100, 255], i);
      const decoded = await codec.decode(await codec.encodePng({ width: 4, height: 3, rgba }));
      const resized = await codec.resize(decoded!, 2, 2);
      // Bytes that are no picture must give undefined and not a rejection, which would end the
      // whole evaluate call.
      const notAPicture = await codec.decode(new TextEncoder().encode("not a picture"));
      return {
        same: decoded !== undefined && Array.from(decoded.rgba).join() === Array.from(rgba).join(),
        resized: [resized.width, resized.height],
        notAPicture: notAPicture === undefined,
      };
    });
    expect(result).toEqual({ same: true, resized: [2, 2], notAPicture: true });
  });
});
