// A screen's own word for a refused send, with the server's reason after it.

import { unanswered } from '@/core/api';
import { platform } from '@/platform';
import { ErrorCode, type Envelope } from '@/shared/wire';

/**
 * Toasts `text`, followed by the server's reason when it gave one. The request layer has already
 * told of a failed connection or a missing right, and the login screen of a refused token.
 */
export function toastRefusal(text: string, refusal: Envelope): void {
  if (unanswered(refusal)) return;
  const told = refusal.code === ErrorCode.FAILED_NETWORK || refusal.code === ErrorCode.NO_PERMISSIONS;
  platform('dialogs').toast(refusal.msg && !told ? `${text}：${refusal.msg}` : text);
}
