// The sign-up form: its draft, the classes to choose from, the arrival day, the send and the share.
import { ref, type Ref } from 'vue';
import { signUpShareUrl } from '@/config';
import { api } from '@/core/api';
import { SHARE_KINDS, Share } from '@/features/content';
import { platform } from '@/platform';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { draftName } from '../affairsWindows';
import { passesChecks } from '../formChecks';
import { checkSignUp, newSignUpDraft, SIGN_UP_SHARE, SIGN_UP_SUCCESS, signUpFields, type SignUpDraft } from './signUp';

/** The form closes this long after the success alert. */
export const CLOSE_AFTER_MS = 500;

export interface SignUpForm {
  readonly fields: SignUpDraft;
  /** The classes' names, in the order received. */
  readonly classes: Ref<string[]>;
  readonly choosingDay: Ref<boolean>;
  readonly busy: Readonly<Ref<boolean>>;
  loadClasses(): Promise<void>;
  chooseClass(): Promise<void>;
  pickedDay(day: string): void;
  submit(): Promise<void>;
  share(): Promise<void>;
}

export function createSignUpForm(close: () => void, sheet: Pick<Share, 'shareShow'> = new Share(SHARE_KINDS)): SignUpForm {
  const draft = useFormDraft(draftName('baoming'), () => newSignUpDraft([]));
  const fields = draft.fields;
  const classes = ref<string[]>([]);
  const choosingDay = ref(false);
  const sending = oneSendAtATime();
  let finishing = false;

  async function loadClasses(): Promise<void> {
    const result = await api.get('/school_classes');
    if (!result.ok) return;
    classes.value = result.data.map((entry) => entry.name);
    // the first class is preselected, unless the draft holds one that is still offered
    if (!classes.value.includes(fields.want_school_class)) fields.want_school_class = classes.value[0] ?? '';
  }

  async function chooseClass(): Promise<void> {
    if (classes.value.length === 0) return;
    const chosen = await platform('dialogs').actionSheet({ title: '预报班别', buttons: [...classes.value], cancel: '取消' });
    const name = classes.value[chosen];
    if (name !== undefined) fields.want_school_class = name;
  }

  async function submit(): Promise<void> {
    if (sending.busy.value || finishing || !passesChecks(checkSignUp(fields))) return;
    let sent = false;
    await sending.run(async () => {
      const result = await api.post('/registration_forms/add', { registration_form: signUpFields(fields), send_id: draft.sendId() }, { present: 'alert' });
      sent = result.ok;
    });
    if (!sent) return;
    finishing = true;
    await platform('dialogs').alert(SIGN_UP_SUCCESS.message, SIGN_UP_SUCCESS.title, '确定');
    draft.drop();
    setTimeout(close, CLOSE_AFTER_MS);
  }

  return {
    fields,
    classes,
    choosingDay,
    busy: sending.busy,
    loadClasses,
    chooseClass,
    pickedDay(day) {
      fields.time_of_arrival = day;
      choosingDay.value = false;
    },
    submit,
    share: () => sheet.shareShow({ type: 'link', href: signUpShareUrl, title: SIGN_UP_SHARE.title, content: SIGN_UP_SHARE.content }),
  };
}
