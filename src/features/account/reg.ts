import { reactive } from 'vue';
import { velto } from '@/core';
import { platform } from '@/platform';
import { isMobileNumber } from './accountForms';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { openAccountScreen } from './screenLinks';
import { createCodeKeeper } from './verificationCode';

export const REGISTER_LABEL = '注 册';

export interface RegistrationForm {
  phone: string;
  code: string;
  username: string;
  password: string;
  confirmation: string;
  agreed: boolean;
}

function phoneProblem(phone: string): string | null {
  if (phone === '') return '请输入手机号码';
  if (!isMobileNumber(phone)) return '请输入正确手机号';
  return null;
}

/** The toast of the first check that fails, in the order the screen checks them. */
function registrationProblem(form: RegistrationForm, codeAccepted: (code: string) => boolean): string | null {
  if (!form.agreed) return '必须勾选协议才可注册!谢谢';
  const phone = phoneProblem(form.phone);
  if (phone) return phone;
  if (form.code === '') return '请输入手机验证码';
  if (!codeAccepted(form.code)) return '验证码错误,请重新输入';
  if (form.password === '') return '请输入密码';
  if (form.confirmation === '') return '请再次输入密码';
  if (form.password !== form.confirmation) return '两次输入的密码不一致，请重新输入';
  return null;
}

function trimmed(form: RegistrationForm): RegistrationForm {
  return {
    phone: form.phone.trim(),
    code: form.code.trim(),
    username: form.username.trim(),
    password: form.password.trim(),
    confirmation: form.confirmation.trim(),
    agreed: form.agreed,
  };
}

export interface RegistrationOptions {
  /** The screen's back action, which closes it. */
  back(): void;
}

export function createRegistrationController(options: RegistrationOptions) {
  const form = reactive<RegistrationForm>({ phone: '', code: '', username: '', password: '', confirmation: '', agreed: true });
  const sending = oneSendAtATime();
  const code = createCodeKeeper('reg', sending);
  const toast = (text: string) => platform('dialogs').toast(text);

  async function requestCode(): Promise<void> {
    if (sending.busy.value) return;
    const phone = form.phone.trim();
    const problem = phoneProblem(phone);
    if (problem) {
      toast(problem);
      return;
    }
    await code.request(phone);
  }

  async function register(): Promise<void> {
    if (sending.busy.value) return;
    const values = trimmed(form);
    const problem = registrationProblem(values, code.accepts);
    if (problem) {
      toast(problem);
      return;
    }
    const fields = { phone: values.phone, password: values.password, username: values.username, vcode: values.code };
    await sending.run(() =>
      velto.user.reg(fields, () => {
        sending.endWaiting();
        velto.pages.hide(velto.pages.loginPage, 'none');
        toast('注册并成功登陆');
        velto.pages.fire(velto.pages.home, 'gohome');
        options.back();
      }),
    );
  }

  return {
    form,
    busy: sending.busy,
    requestCode,
    register,
    openAgreement: () => openAccountScreen('xieyi'),
  };
}
