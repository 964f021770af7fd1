// The settings form: the profile as typed, kept until sent; its checks; the avatar from camera or
// album through the crop step to the server.
import { ref } from 'vue';
import { filters, velto } from '@/core';
import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { validator } from '@/core/validator';
import { serverBaseUrl } from '@/config';
import { notificationsOn, switchNotifications, SWITCH_TEXTS } from '@/features/shell';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform/types';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { pictureAddress } from '@/services/pictureFile';
import type { UserRecord } from '@/shared/account';
import type { ProfileFields } from '@/shared/my';
import type { Envelope } from '@/shared/wire';

export const GENDERS = [
  { text: '男', value: 'man' },
  { text: '女', value: 'woman' },
] as const;

export const AVATAR_FAILED = '头像上传失败！';

/** The messages of the profile's checks, in field order; empty when it may be sent. */
export function profileProblems(fields: ProfileFields): string[] {
  let problems: string[] = [];
  validator(
    [
      { id: 'name', value: fields.name, rules: 'required|max_length(8)|min_length(2)', display: '姓名不能为空|姓名最多四位|姓名最少两位' },
      { id: 'phone', value: fields.phone, rules: 'required|is_phone', display: '手机号码不能为空|无效的手机号码' },
    ],
    () => undefined,
    (failed) => (problems = failed),
  );
  return problems;
}

/** An address the form refuses before the checks: empty, or the text "null". */
export function missingAddress(address: string): boolean {
  return address === '' || address === 'null';
}

function fieldsOf(record: UserRecord | null): ProfileFields {
  return {
    name: record?.name ?? '',
    gender: record?.gender ?? '',
    age: String(record?.age ?? ''),
    address: record?.address ?? '',
    phone: record?.phone ?? '',
  };
}

/** The user record in an avatar upload's answer, or null for any other end. */
export function uploadedRecord(status: number, body: string): UserRecord | null {
  if (status !== 200) return null;
  try {
    const envelope = JSON.parse(body) as Envelope;
    return envelope.error === false && envelope.data ? (JSON.parse(envelope.data) as UserRecord) : null;
  } catch {
    return null;
  }
}

function store(record: UserRecord): void {
  velto.user.info(record);
  tell('my/index', 'updateUserInfo', { user_info: record });
}

export function createSettings(close: () => void) {
  // read once: the screen keeps them for its life
  const token = velto.user.access_token();
  let record = velto.user.info();
  const draft = useFormDraft<ProfileFields>(`my/setting:${record?.id ?? 'guest'}`, () => fieldsOf(record));
  const sending = oneSendAtATime();
  const dialogs = () => platform('dialogs');
  const avatar = ref(record ? filters.addServerPathAndRandom(record.avatar.small.url) : '');
  /** The "消息通知" switch of this phone, and whether it is being turned. */
  const notifying = ref(record ? notificationsOn(record.id) : false);
  const switching = ref(false);
  /** The picture waiting in the crop step. */
  const cropping = ref<{ src: string; file: PickedFile } | null>(null);

  async function update(): Promise<void> {
    if (!record || sending.busy.value) return;
    const fields = { ...draft.fields };
    if (missingAddress(fields.address)) {
      await dialogs().alert(`地址不能为空 ${fields.address}`);
      return;
    }
    const problems = profileProblems(fields);
    if (problems.length) {
      await dialogs().alert(problems.join('\n'), '错误!', '确定');
      return;
    }
    let updated: UserRecord | null = null;
    await sending.run(async () => {
      const result = await api.put('/users/update{id}', { user: fields }, { params: { id: record!.id }, present: 'alert' });
      if (result.ok) updated = result.data;
    });
    if (!updated) return;
    record = updated;
    store(updated);
    draft.drop();
    await dialogs().alert('更新成功!', '成功', '确定');
    close();
  }

  async function pick(): Promise<PickedFile | null> {
    const choice = await dialogs().actionSheet({ title: '请上传头像', cancel: '取消', buttons: ['拍照', '相册中选择'] });
    const camera = platform('camera');
    if (choice === 0) return camera.capture();
    if (choice !== 1) return null;
    try {
      return (await camera.pickImages({ multiple: false }))[0] ?? null;
    } catch {
      dialogs().toast('从相册选择失败!');
      return null;
    }
  }

  async function chooseAvatar(): Promise<void> {
    const file = await pick();
    if (!file) return;
    const src = await pictureAddress(file.path);
    if (!src) {
      dialogs().toast('读取拍照文件错误');
      return;
    }
    cropping.value = { src, file };
  }

  async function upload(file: PickedFile): Promise<void> {
    if (!record) return;
    const uploader = platform('uploader');
    uploader.clearFinished();
    const waiting = dialogs().showWaiting();
    try {
      const result = await uploader.upload({
        url: `${serverBaseUrl}/users/${record.id}/avatar`,
        files: [{ field: 'user[avatar]', path: file.path, name: file.name }],
        headers: token ? { 'Access-Token': token } : {},
      });
      const answered = uploadedRecord(result.status, result.body);
      if (!answered) {
        dialogs().toast(AVATAR_FAILED);
        return;
      }
      record = answered;
      store(answered);
      avatar.value = velto.utils.url_for_random(answered.avatar.small.url);
    } finally {
      waiting.close();
    }
  }

  /** The crop step ended: the cut-out square goes up under a name of its own, or nothing does. */
  async function cropped(picture: Blob | null): Promise<void> {
    const waitingFor = cropping.value;
    cropping.value = null;
    if (!picture || !waitingFor) return;
    const name = waitingFor.file.name.replace(/\.[^.]*$/, '') + '_avatar.jpg';
    const path = waitingFor.file.path.slice(0, waitingFor.file.path.lastIndexOf('/') + 1) + name;
    await platform('fs').write(path, picture);
    await upload({ path, name });
  }

  async function turnNotifications(on: boolean): Promise<void> {
    if (!record || switching.value) return;
    switching.value = true;
    const waiting = dialogs().showWaiting();
    try {
      const outcome = await switchNotifications(record.id, on);
      notifying.value = outcome === 'on';
      if (outcome === 'denied' || outcome === 'unsupported' || outcome === 'failed') dialogs().toast(SWITCH_TEXTS[outcome]);
    } finally {
      waiting.close();
      switching.value = false;
    }
  }

  return { fields: draft.fields, busy: sending.busy, avatar, cropping, notifying, switching, update, chooseAvatar, cropped, turnNotifications };
}
