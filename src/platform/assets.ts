/** The files shipped with the app, by their asset path ("assets/data/locations.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** The asset as a Blob, handed on without a copy through script memory (an image to decode). */
  loadBlob?(path: string): Promise<Blob>;
  /** An address the platform's image decoder can load the asset from. */
  url(path: string): string;
  /** Every asset path, generated at build time. */
  manifest(): Promise<string[]>;
}
