/*
 * Fakes opening links, sharing and the clipboard by recording what was asked for. Each of the
 * three classes has its own `failure`: while it is set, calls reject with it and record nothing;
 * otherwise they resolve and the test reads the recorded values.
 */
import type { Clipboard, Launcher, SavedFileRoute, ShareSheet } from "@/platform/launcher/launcher";

/** Launches the schemes in `launchableSchemes` ("tel:", "mailto:"…) and records every launch. */
export class FakeLauncher implements Launcher {
  launchableSchemes = new Set(["tel:", "mailto:"]);
  readonly launched: string[] = [];
  failure: Error | undefined;

  canLaunch(url: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    // `protocol` keeps its colon, which is why the set holds "tel:" and not "tel": the URL tel:123
    // yields "tel:" and so true.
    return Promise.resolve(this.launchableSchemes.has(new URL(url).protocol));
  }

  launch(url: string): Promise<boolean> {
    if (this.failure) return Promise.reject(this.failure);
    // The schemes are consulted by `canLaunch` alone, so a URL it answers with false is still
    // recorded here and resolves to true.
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

export interface SharedItem {
  text?: string;
  subject?: string;
  paths?: string[];
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: SharedItem[] = [];
  readonly saved: { fileName: string; bytes: Uint8Array }[] = [];
  /** How `saveFile` answers: a device's share sheet, or a browser's download. */
  saveRoute: SavedFileRoute = "shared";
  failure: Error | undefined;

  saveFile(bytes: Uint8Array, fileName: string): Promise<SavedFileRoute> {
    if (this.failure) return Promise.reject(this.failure);
    this.saved.push({ fileName, bytes });
    return Promise.resolve(this.saveRoute);
  }

  shareText(text: string, subject?: string): Promise<void> {
    return this.record({ text, subject });
  }

  shareFiles(paths: string[], text?: string, subject?: string): Promise<void> {
    return this.record({ paths, text, subject });
  }

  /**
   * Text and file shares both end up here, so `shared` keeps them in one list in call order.
   */
  private record(item: SharedItem): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(item);
    return Promise.resolve();
  }
}

export class FakeClipboard implements Clipboard {
  text: string | undefined;
  failure: Error | undefined;

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.text = text;
    return Promise.resolve();
  }
}
