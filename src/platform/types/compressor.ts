export interface ImageCompressor {
  /**
   * Writes a JPEG copy of `src` to `dst`; width or height alone in px keeps the aspect ratio, both
   * set the size, neither keeps the picture's own size.
   */
  compress(src: string, dst: string, options: { quality: number; width?: number; height?: number }): Promise<void>;
}
