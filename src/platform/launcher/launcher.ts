export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** How a saved file reached the user: handed to the share sheet to keep, or downloaded by the browser. */
export type SavedFileRoute = "shared" | "downloaded";

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Shares files (platform paths) with an optional text. */
  shareFiles(paths: string[], text?: string, subject?: string): Promise<void>;
  /** Puts a file where the user can keep it: the share sheet on a device, a download in a browser. */
  saveFile(bytes: Uint8Array, fileName: string): Promise<SavedFileRoute>;
}

/** The browser has no way to share; its message is the one sentence the user reads. */
export class SharingUnavailable extends Error {
  constructor() {
    super("Sharing is not supported in this browser.");
    this.name = "SharingUnavailable";
  }
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}
