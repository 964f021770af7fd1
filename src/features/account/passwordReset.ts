import { reactive } from 'vue';
import { api } from '@/core/api';
import { platform } from '@/platform';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { createCodeKeeper } from './verificationCode';

export interface PasswordResetForm {
  phone: string;
  code: string;
  password: string;
  confirmation: string;
}

/** The toast of the first check that fails; the values are checked as typed. */
function resetProblem(form: PasswordResetForm, codeAccepted: (code: string) => boolean): string | null {
  if (form.phone.trim() === '' || form.phone.length !== 11) return '请输入有效的手机号码';
  if (form.password.length < 6) return '密码最短为6个字符';
  if (form.confirmation !== form.password) return '密码两次输入不一致';
  if (form.code.trim() === '' || !codeAccepted(form.code)) return '验证码不正确';
  return null;
}

export interface PasswordResetOptions {
  /** The toast after a successful reset: the two reset screens word it differently. */
  successText: string;
  /** The screen's back action, which closes it. */
  back(): void;
}

/** The password reset shared by `setpassword` and `my/setpassword`; it signs nobody in or out. */
export function createPasswordResetController(options: PasswordResetOptions) {
  const form = reactive<PasswordResetForm>({ phone: '', code: '', password: '', confirmation: '' });
  const sending = oneSendAtATime();
  const code = createCodeKeeper('reset', sending);
  const toast = (text: string) => platform('dialogs').toast(text);

  async function requestCode(): Promise<void> {
    if (sending.busy.value) return;
    const phone = form.phone.trim();
    if (phone.length !== 11) {
      toast('请输入手机号码');
      return;
    }
    await code.request(phone);
  }

  async function reset(): Promise<void> {
    if (sending.busy.value) return;
    const values = { ...form };
    const problem = resetProblem(values, code.accepts);
    if (problem) {
      toast(problem);
      return;
    }
    const fields = { phone: values.phone, password: values.password, vcode: values.code };
    await sending.run(async () => {
      const result = await api.post('/users/reset_password', fields);
      if (!result.ok) return;
      sending.endWaiting();
      toast(options.successText);
      options.back();
    });
  }

  return { form, busy: sending.busy, requestCode, reset };
}
