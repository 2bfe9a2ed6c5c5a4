export interface Launcher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface ShareSheet {
  shareText(text: string, subject?: string): Promise<void>;
  /** Shares files (platform paths) with an optional text. */
  shareFiles(paths: string[], text?: string, subject?: string): Promise<void>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}
