/*
 * Opens links, shares, downloads and copies with the browser's own APIs. Links are checked against
 * a fixed set of schemes before they open, and both share methods meet in one private method that
 * tests what the browser supports. Saving a file bypasses sharing and becomes a download.
 */
import { nameOf } from "@/platform/files/file-paths";
import type { Files } from "@/platform/files/files";

import {
  type Clipboard,
  type Launcher,
  type SavedFileRoute,
  type ShareSheet,
  SharingUnavailable,
} from "./launcher";

/** Schemes a browser hands to another application (or opens itself). */
const LAUNCHABLE_SCHEMES = new Set(["tel:", "mailto:", "sms:", "http:", "https:"]);

function isLaunchable(url: string): boolean {
  return URL.canParse(url) && LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
}

export class WebLauncher implements Launcher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchable(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isLaunchable(url)) return Promise.resolve(false);
    // With "noopener" the call returns null even when a window opens, so the result cannot tell
    // success; true means only that the link was handed over.
    window.open(url, "_blank", "noopener");
    return Promise.resolve(true);
  }
}

/** The Web Share API; without it (most desktop browsers) sharing fails with an error. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly files: Files) {}

  async shareText(text: string, subject?: string): Promise<void> {
    await this.share({ text, title: subject });
  }

  async shareFiles(paths: string[], text?: string, subject?: string): Promise<void> {
    // The Web Share API takes `File` objects, so the contents are read in full before sharing
    // starts.
    const files = await Promise.all(
      paths.map(
        async (path) =>
          new File([(await this.files.readBytes(path)) as Uint8Array<ArrayBuffer>], nameOf(path)),
      ),
    );
    await this.share({ files, text, title: subject });
  }

  /** A download through a link to the bytes, the one way every browser keeps a file. */
  saveFile(bytes: Uint8Array, fileName: string): Promise<SavedFileRoute> {
    // The object URL keeps the bytes in memory until it is revoked below.
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    URL.revokeObjectURL(url);
    return Promise.resolve("downloaded");
  }

  private async share(data: ShareData): Promise<void> {
    if (typeof navigator.share !== "function") throw new SharingUnavailable();
    // Text alone skips this check, as does a browser without `canShare`; there `navigator.share`
    // itself decides.
    if (data.files && navigator.canShare && !navigator.canShare(data)) {
      throw new Error("This browser cannot share these files");
    }
    await navigator.share(data);
  }
}

export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // Browsers leave `navigator.clipboard` undefined on pages outside a secure context, such as
    // plain http.
    if (!navigator.clipboard) throw new Error("The clipboard is not available");
    await navigator.clipboard.writeText(text);
  }
}
