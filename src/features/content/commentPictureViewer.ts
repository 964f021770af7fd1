import { openViewer } from '@/components/imageViewer';

// The comment pictures' own viewer: full screen with pinch zoom, but no double-tap zoom, so a
// quick second tap never zooms by surprise. Loaded with the first picture tapped.
export function openCommentPictures(images: string[], startPosition: number): void {
  openViewer(images, startPosition, { doubleScale: false });
}
