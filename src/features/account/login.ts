import { reactive } from 'vue';
import { velto } from '@/core';
import { platform } from '@/platform';
import { isAccount } from './accountForms';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { openAccountScreen } from './screenLinks';

/** "登" and "录" with six non-breaking spaces between them. */
export const SIGN_IN_LABEL = `登${'\u00a0'.repeat(6)}录`;

/** The toast of the first check that fails, in the order the screen checks them. */
function signInProblem(account: string, password: string): string | null {
  if (account === '') return '请输入用户名';
  if (!isAccount(account)) return '请输入正确用户名';
  if (password === '') return '请输入登录密码';
  return null;
}

export interface LoginOptions {
  /** Takes the focus away from the fields so the soft keyboard closes. */
  blurFields(): void;
}

export function createLoginController(options: LoginOptions) {
  const form = reactive({ account: '', password: '' });
  const sending = oneSendAtATime();
  const toast = (text: string) => platform('dialogs').toast(text);

  function clear(): void {
    form.account = '';
    form.password = '';
  }

  /** Leaves the screen: the shell highlights its showing tab again; the screen opens empty next time. */
  function back(): void {
    velto.pages.fire(velto.pages.home, 'goback');
    velto.pages.hide(velto.pages.loginPage, 'slide-out-bottom', 300);
    clear();
  }

  async function signIn(): Promise<void> {
    if (sending.busy.value) return;
    const account = form.account.trim();
    const password = form.password.trim();
    const problem = signInProblem(account, password);
    if (problem) {
      toast(problem);
      return;
    }
    options.blurFields();
    await sending.run(() =>
      velto.user.login({ phone: account, password }, () => {
        sending.endWaiting();
        toast('登陆成功');
        velto.pages.fire(velto.pages.home, 'gohome');
        back();
      }),
    );
  }

  return {
    form,
    busy: sending.busy,
    signIn,
    back,
    clear,
    openRegistration: () => openAccountScreen('reg'),
    openPasswordReset: () => openAccountScreen('setpassword'),
  };
}
