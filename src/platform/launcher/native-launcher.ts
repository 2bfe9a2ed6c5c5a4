/*
 * Opens links, shares text and files, and copies text on a device through three Capacitor plugins.
 * Each plugin is imported on the first call that needs it, and the result is reduced to what the
 * launcher interfaces promise. Saving a file builds on sharing: the bytes are written to a
 * temporary file whose path then goes through `shareFiles`.
 */
import type { NativeFiles } from "@/platform/files/native-files";
import { lazyModule } from "@/platform/lazy-module";

import type { Clipboard, Launcher, SavedFileRoute, ShareSheet } from "./launcher";

const appLauncher = lazyModule(() => import("@capacitor/app-launcher"));
const share = lazyModule(() => import("@capacitor/share"));
const clipboard = lazyModule(() => import("@capacitor/clipboard"));

export class NativeLauncher implements Launcher {
  async canLaunch(url: string): Promise<boolean> {
    const { AppLauncher } = await appLauncher();
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async launch(url: string): Promise<boolean> {
    const { AppLauncher } = await appLauncher();
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export class NativeShareSheet implements ShareSheet {
  /**
   * The native type is required because sharing needs `nativeUri`.
   */
  constructor(private readonly files: NativeFiles) {}

  async shareText(text: string, subject?: string): Promise<void> {
    const { Share } = await share();
    await Share.share({ text, title: subject });
  }

  async shareFiles(paths: string[], text?: string, subject?: string): Promise<void> {
    const { Share } = await share();
    // The plugin takes native URIs, not platform paths. They keep the order of `paths`, and one
    // failed lookup rejects before the sheet opens.
    const files = await Promise.all(paths.map((path) => this.files.nativeUri(path)));
    await Share.share({ files, text, title: subject });
  }

  /** Written to a temporary file and handed to the share sheet, which offers to keep it. */
  async saveFile(bytes: Uint8Array, fileName: string): Promise<SavedFileRoute> {
    const path = `${await this.files.temporaryDirectory()}/${fileName}`;
    // The write must finish first, since the share sheet receives only a path to the file.
    await this.files.writeBytes(path, bytes);
    await this.shareFiles([path], "Image from Ombrix", "Ombrix Image");
    return "shared";
  }
}

export class NativeClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    // This local value is the plugin; the imported `Clipboard` is only a type, so the names do not
    // clash.
    const { Clipboard } = await clipboard();
    await Clipboard.write({ string: text });
  }
}
