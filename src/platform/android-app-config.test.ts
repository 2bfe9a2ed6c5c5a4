/*
 * Checks the Android project's settings by reading its manifest and XML resources from disk and
 * importing the Capacitor config; nothing is built or run on a device. Paths start from this
 * test's folder, so moving either side breaks them.
 */
import { readFileSync } from "node:fs";
import path from "node:path";

import { describe, expect, it } from "vitest";

import { IMAGE_DOWNLOAD_HEADERS } from "@/core/services/images/image-download";

import capacitorConfig from "../../capacitor.config";

const ANDROID_MAIN = path.resolve(__dirname, "../../android/app/src/main");
const ANDROID_NS = "http://schemas.android.com/apk/res/android";
/** Every place Android can take app data from for a backup or a device transfer. */
const DATA_DOMAINS = ["root", "file", "database", "sharedpref", "external"];

/**
 * Malformed XML does not throw here: the parser returns an error document, and the failure shows
 * up later as a missing element or attribute.
 */
const readXml = (file: string) =>
  new DOMParser().parseFromString(readFileSync(path.join(ANDROID_MAIN, file), "utf8"), "application/xml");

describe("Android backups", () => {
  const application = readXml("AndroidManifest.xml").querySelector("application")!;

  it("are off, so tokens, cached contact cards and the notification log stay on the device", () => {
    expect(application.getAttributeNS(ANDROID_NS, "allowBackup")).toBe("false");
  });

  it.each(["cloud-backup", "device-transfer"])("exclude every data domain from a %s", (section) => {
    const rules = application.getAttributeNS(ANDROID_NS, "dataExtractionRules");
    expect(rules).toBe("@xml/data_extraction_rules");
    const excluded = [
      ...readXml("res/xml/data_extraction_rules.xml").querySelectorAll(`${section} > exclude`),
    ].map((rule) => rule.getAttribute("domain"));
    // Sorting both sides makes order irrelevant, while a missing, extra or repeated domain still
    // fails.
    expect(excluded.sort()).toEqual([...DATA_DOMAINS].sort());
  });
});

describe("Android user agent", () => {
  it("carries the product token image downloads are meant to send, as the web view drops theirs", () => {
    expect(capacitorConfig.android?.appendUserAgent).toBe(IMAGE_DOWNLOAD_HEADERS["User-Agent"]);
    // An override would replace the whole user agent instead of adding the token to it.
    expect(capacitorConfig.android?.overrideUserAgent).toBeUndefined();
  });
});
