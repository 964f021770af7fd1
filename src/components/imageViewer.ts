import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

// Kept apart so the viewer's code loads with the first picture tapped, not with the first screen.
export function openViewer(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true });
}
