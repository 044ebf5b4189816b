/** Opens an address outside the app; the result is ignored. */
export interface UrlLauncher {
  open(url: string): void;
}

/** Hands one file to the platform's share sheet (or, lacking one, downloads it). */
export interface ShareSheet {
  shareFile(
    file: { name: string; mimeType: string; bytes: Uint8Array },
    subject: string,
  ): Promise<void>;
}

/** Lets the player pick one ".json" file; null when cancelled. */
export interface FilePicker {
  pickJsonFile(): Promise<{ name: string; text: string } | null>;
}
