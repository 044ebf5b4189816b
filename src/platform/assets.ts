/** The files shipped with the app, by their asset path ("assets/data/locations.json"). */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
  loadBytes(path: string): Promise<Uint8Array>;
  /** An address the platform's image decoder can load the asset from. */
  url(path: string): string;
  /** Every asset path, generated at build time. */
  manifest(): Promise<string[]>;
}
