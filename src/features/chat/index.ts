// The chat feature's public entry: its screens and the studio screen's background receiver.
// The forum grid, for the studio screen to host, comes through './ui'.
import type { BackgroundReceiver, ReceiverHost } from './backgroundReceiver';

export { chatScreens } from './routes';
export { openForumChat } from './forumGrid';
export type { BackgroundReceiver, ReceiverHost };

/**
 * Starts the background receiver for the hosting screen. Its code, the store and the messaging
 * client load after the call, off the first screen's path.
 */
export function startBackgroundReceiver(host: ReceiverHost): BackgroundReceiver {
  let stopped = false;
  let running: BackgroundReceiver | null = null;
  void import('./backgroundReceiver').then((receiver) => {
    if (!stopped) running = receiver.startBackgroundReceiver(host);
  });
  return {
    stop() {
      stopped = true;
      running?.stop();
    },
  };
}
