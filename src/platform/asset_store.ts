/** A decoded image: 8-bit RGBA, row-major, not premultiplied, no colour management. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The packaged assets, addressed by their path in the package ("assets/json/i18n.json"). */
export interface AssetStore {
  /** The asset's text (UTF-8). Fails when the asset is missing or unreadable. May answer from a cache. */
  loadString(path: string): Promise<string>;
  /** The asset decoded as an image at its own resolution. Fails when missing or not decodable. */
  loadImage(path: string): Promise<DecodedImage>;
}
