import type { FileSystem, ImageCompressor } from '../types';

/** The drawn size: a width or height alone keeps the aspect ratio, neither keeps the own size. */
export function targetSize(own: { width: number; height: number }, width?: number, height?: number): { width: number; height: number } {
  const ratio = own.height > 0 ? own.width / own.height : 1;
  if (width && height) return { width: Math.round(width), height: Math.round(height) };
  if (width) return { width: Math.round(width), height: Math.max(1, Math.round(width / ratio)) };
  if (height) return { width: Math.max(1, Math.round(height * ratio)), height: Math.round(height) };
  return { width: own.width, height: own.height };
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality);
  });
}

/** Re-encodes pictures as JPEG on a canvas. */
export function webCompressor(fs: FileSystem): ImageCompressor {
  return {
    async compress(src, dst, { quality, width, height }) {
      const data = await fs.read(src);
      if (!data) throw new Error(`no picture at ${src}`);
      const picture = await createImageBitmap(data);
      try {
        const size = targetSize(picture, width, height);
        const canvas = document.createElement('canvas');
        canvas.width = size.width;
        canvas.height = size.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas to draw on');
        // JPEG has no transparency: clear parts of a PNG turn white, not black
        context.fillStyle = '#fff';
        context.fillRect(0, 0, size.width, size.height);
        context.drawImage(picture, 0, 0, size.width, size.height);
        const jpeg = await jpegOf(canvas, Math.min(100, Math.max(1, quality)) / 100);
        await fs.write(dst, jpeg);
      } finally {
        picture.close();
      }
    },
  };
}
