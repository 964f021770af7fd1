import { velto } from '@/core';
import { platform } from '@/platform';
import type { OneSendAtATime } from '@/services/oneSendAtATime';

type Kept = { kind: 'none' } | { kind: 'answered'; code: string } | { kind: 'sent' };

/**
 * The code of the last answered request. The server answers the code only in its demo mode;
 * when it went by SMS alone, the screen cannot compare and the server's own check decides.
 */
export function createCodeKeeper(purpose: 'reg' | 'reset', sending: OneSendAtATime) {
  let kept: Kept = { kind: 'none' };

  /** Requests a code for the phone; a later answer replaces the kept one. */
  function request(phone: string): Promise<void> {
    return sending.run(() =>
      velto.user.getVcode(phone, purpose, (vcode) => {
        kept = vcode ? { kind: 'answered', code: vcode } : { kind: 'sent' };
        sending.endWaiting();
        platform('dialogs').toast('验证码已发送，注意查收短信');
      }),
    );
  }

  /** Whether the typed code may be sent: it is the kept one, or only the server knows it. */
  function accepts(typed: string): boolean {
    if (kept.kind === 'none') return false;
    return kept.kind === 'sent' || kept.code === typed;
  }

  return { request, accepts };
}
