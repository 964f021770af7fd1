export interface CompressOptions {
  quality: number;
  width?: number;
  height?: number;
  /** Without width and height: the picture's own size, scaled down until its long side is at most this. */
  maxSide?: number;
}

export interface ImageCompressor {
  /**
   * Writes a JPEG copy of `src` to `dst`; width or height alone in px keeps the aspect ratio, both
   * set the size, neither keeps the picture's own size (within `maxSide`).
   */
  compress(src: string, dst: string, options: CompressOptions): Promise<void>;
}
