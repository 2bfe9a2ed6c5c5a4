/*
 * Gives a database without default pictures a fixed set of them, each a one-colour PNG drawn in
 * memory and stored as an upload under its listed id.
 */
import { encode } from "fast-png";

import type { Db } from "../db/database.ts";
import { defaultUploadIds, insertUpload } from "./uploads.ts";

const SIDE_PX = 256;
const RGB_CHANNELS = 3;

/** Plain squares in the app's palette; fixed ids so pictures chosen from them survive a restart. */
const DEFAULT_IMAGES: readonly { id: string; rgb: readonly [number, number, number] }[] = [
  { id: "d0000000-0000-4000-8000-000000000001", rgb: [0x00, 0x35, 0x66] },
  { id: "d0000000-0000-4000-8000-000000000002", rgb: [0x5a, 0xa9, 0xe6] },
  { id: "d0000000-0000-4000-8000-000000000003", rgb: [0xff, 0xc3, 0x00] },
  { id: "d0000000-0000-4000-8000-000000000004", rgb: [0xe2, 0xad, 0x00] },
  { id: "d0000000-0000-4000-8000-000000000005", rgb: [0x4c, 0xaf, 0x50] },
  { id: "d0000000-0000-4000-8000-000000000006", rgb: [0xd3, 0x2f, 0x2f] },
];

export function ensureDefaultImages(db: Db): void {
  // A single existing default skips the whole set, so a colour added to the list later does not
  // reach a database that already has some.
  if (defaultUploadIds(db).length > 0) return;
  for (const image of DEFAULT_IMAGES) insertUpload(db, solidPng(image.rgb), null, true, image.id);
}

export function solidPng(rgb: readonly [number, number, number], side = SIDE_PX): Buffer {
  // Three bytes per pixel with no alpha: the default side of 256 takes 196,608 bytes before
  // encoding.
  const data = new Uint8Array(side * side * RGB_CHANNELS);
  for (let offset = 0; offset < data.length; offset += RGB_CHANNELS) data.set(rgb, offset);
  return Buffer.from(encode({ width: side, height: side, data, channels: RGB_CHANNELS, depth: 8 }));
}
