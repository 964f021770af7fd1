import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';

// The comment pictures' own viewer: full screen with pinch zoom, but no double-tap zoom, so a
// quick second tap never zooms by surprise. Loaded with the first picture tapped.
export function openCommentPictures(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true, doubleScale: false });
}
