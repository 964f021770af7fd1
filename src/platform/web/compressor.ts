import type { CompressOptions, FileSystem, ImageCompressor } from '../types';

type Size = { width: number; height: number };

/** The drawn size: a width or height alone keeps the aspect ratio, neither keeps the own size within `maxSide`. */
export function targetSize(own: Size, width?: number, height?: number, maxSide?: number): Size {
  const ratio = own.height > 0 ? own.width / own.height : 1;
  if (width && height) return { width: Math.round(width), height: Math.round(height) };
  if (width) return { width: Math.round(width), height: Math.max(1, Math.round(width / ratio)) };
  if (height) return { width: Math.max(1, Math.round(height * ratio)), height: Math.round(height) };
  const scale = maxSide ? Math.min(1, maxSide / Math.max(own.width, own.height)) : 1;
  return { width: Math.max(1, Math.round(own.width * scale)), height: Math.max(1, Math.round(own.height * scale)) };
}

function jpegOf(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', quality);
  });
}

/** The picture's size as shown (turned as its camera says), read without decoding its pixels. */
function ownSize(data: Blob): Promise<Size> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(data);
    const picture = new Image();
    picture.onload = () => {
      URL.revokeObjectURL(address);
      resolve({ width: picture.naturalWidth, height: picture.naturalHeight });
    };
    picture.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('the picture could not be read'));
    };
    picture.src = address;
  });
}

/**
 * Re-encodes pictures as JPEG on a canvas. The picture is decoded at the size it is drawn at, and
 * the canvas is let go at once, so a large photo holds its full pixels only as long as it must.
 */
export function webCompressor(fs: FileSystem): ImageCompressor {
  return {
    async compress(src, dst, { quality, width, height, maxSide }: CompressOptions) {
      const data = await fs.read(src);
      if (!data) throw new Error(`no picture at ${src}`);
      const size = targetSize(await ownSize(data), width, height, maxSide);
      const picture = await createImageBitmap(data, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      const canvas = document.createElement('canvas');
      try {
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
        canvas.width = 0;
        canvas.height = 0;
      }
    },
  };
}
