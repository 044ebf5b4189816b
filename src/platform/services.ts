import type { ValueListenable } from './value_notifier';

/** Opens an address outside the app; the result is ignored. */
export interface UrlLauncher {
  open(url: string): void;
}

/** How handing a link on ended: the share sheet took it, it was copied, or neither. */
export type LinkShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands one file to the platform's share sheet (or, lacking one, downloads it). */
export interface ShareSheet {
  shareFile(
    file: { name: string; mimeType: string; bytes: Uint8Array },
    subject: string,
  ): Promise<void>;
  /** The share sheet with a title and a link where there is one; else the link copied. */
  shareLink(link: { title: string; url: string }): Promise<LinkShareOutcome>;
}

/** Lets the player pick one ".json" file; null when cancelled. */
export interface FilePicker {
  pickJsonFile(): Promise<{ name: string; text: string } | null>;
}

/** The page's own address: read, and rewritten in place (never a new history entry). */
export interface AddressBar {
  current(): string;
  /** Replaces the current entry's address, keeping the entry's state. */
  replace(href: string): void;
  /**
   * Calls `listener` when the address changes under the page: 'new' for another fragment the
   * player typed or followed, 'traverse' for Back and Forward (which land on older addresses).
   */
  onNavigate(listener: (how: 'new' | 'traverse') => void): () => void;
}

/** The browser's offer to install the app, while it makes one. */
export interface InstallPrompt {
  readonly available: ValueListenable<boolean>;
  /** Shows the browser's install dialog; true when the player accepted. */
  prompt(): Promise<boolean>;
}

/** A file the app was opened with (a file handler's launch). */
export interface LaunchedFile {
  name: string;
  /** Null when the file cannot be read or is not UTF-8. */
  text: string | null;
}

/** Files the operating system opened the app with. */
export interface LaunchFiles {
  /** Calls `consumer` for each launch with files, including one that came before the call. */
  listen(consumer: (files: LaunchedFile[]) => void): void;
}

/** The page's comings and goings. */
export interface PageLifecycle {
  /** Calls `listener` whenever the page is hidden (another app, the screen off, closing). */
  onHidden(listener: () => void): () => void;
  /** Calls `listener` whenever the page comes back on screen after it was hidden. */
  onShown(listener: () => void): () => void;
}

/** The device's storage for the app as a whole. */
export interface DeviceStorage {
  /**
   * Asks the browser to keep the app's stored data under storage pressure instead of clearing
   * it; true when it will.
   */
  persist(): Promise<boolean>;
}
