import { openScreen } from '@/core/navigation';

// The account screens open each other sliding in from the right; their forms need the window
// to shrink above the soft keyboard.
export function openAccountScreen(id: 'reg' | 'xieyi' | 'setpassword'): void {
  openScreen(id, {}, { scrollIndicator: 'none', softinputMode: 'adjustResize' }, 'slide-in-right', 300);
}
