import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { api } from '@/core/api';
import { debug } from '@/core/debug';
import { openScreen } from '@/core/navigation';
import { platform } from '@/platform';
import type { PickedFile } from '@/platform/types';
import { NOT_A_PICTURE, pictureAddress } from '@/services/pictureFile';
import { newSendId } from '@/services/sendId';
import { useLoad, type Load } from '@/services/load';
import type { TeacherRecord } from '@/shared/campus';
import { REQUEST_PARTS } from '@/shared/reviews';
import type { CategoryChoice } from './routes';
import { fileName, sendReviewUpload } from './reviewUpload';

export const TEXTS = {
  noContent: '请输入描述',
  noPicture: '请选择或拍摄您的画作',
  noCategory: '请选择分类',
  noTeacher: '请选择批改老师',
  sent: '您的画作已经提交成功，请等待您所选择的老师审评。',
  failed: '提交失败',
} as const;

export interface RequestForm {
  readonly content: Ref<string>;
  readonly picture: ShallowRef<PickedFile | null>;
  /** An address the page can show the chosen picture at. */
  readonly pictureUrl: Ref<string | null>;
  readonly category: ShallowRef<CategoryChoice | null>;
  readonly teacherId: Ref<number | null>;
  /** Those who review drawings; the principal is in the team but reviews none. */
  readonly teachers: ComputedRef<TeacherRecord[]>;
  readonly teacherLoad: Load<TeacherRecord[]>;
  readonly categoryText: ComputedRef<string>;
  readonly teacherNote: ComputedRef<string>;
  readonly busy: Ref<boolean>;
  choosePicture(): Promise<void>;
  dropPicture(): void;
  /** Opens the category screen, loading the categories again first when they are missing. */
  chooseCategory(): Promise<void>;
  categoryChosen(choice: CategoryChoice): void;
  chooseTeacher(id: number): void;
  /** Checks, then uploads; true once the work was stored. */
  submit(): Promise<boolean>;
}

function toast(text: string): false {
  platform('dialogs').toast(text);
  return false;
}

export function createRequestForm(): RequestForm {
  const content = ref('');
  const picture = shallowRef<PickedFile | null>(null);
  const pictureUrl = ref<string | null>(null);
  const category = shallowRef<CategoryChoice | null>(null);
  const teacherId = ref<number | null>(null);
  const busy = ref(false);
  const teacherLoad = useLoad(() => api.get('/users/get_teachers'));
  const categoryLoad = useLoad(() => api.get('/pinghua_categories'));
  // kept until a send succeeds, so a resend after a time-out stores the work once
  let sendId = newSendId();

  const teachers = computed(() => (teacherLoad.data.value ?? []).filter((teacher) => teacher.type_of === 'teacher'));
  const chosenTeacher = computed(() => teachers.value.find((teacher) => teacher.id === teacherId.value) ?? null);

  async function pick(): Promise<PickedFile | null> {
    const choice = await platform('dialogs').actionSheet({ title: '选择照片', buttons: ['拍照', '从相册选择'], cancel: '取消' });
    const camera = platform('camera');
    if (choice === 0) return camera.capture();
    if (choice === 1) return (await camera.pickImages({ multiple: false }))[0] ?? null;
    return null;
  }

  async function choosePicture(): Promise<void> {
    let picked: PickedFile | null = null;
    try {
      picked = await pick();
    } catch (fault) {
      debug('picking a picture failed', fault);
    }
    if (!picked) return;
    const src = await pictureAddress(picked.path);
    if (!src) {
      toast(NOT_A_PICTURE);
      return;
    }
    picture.value = picked;
    pictureUrl.value = src;
  }

  function check(): boolean {
    if (content.value.trim() === '') return toast(TEXTS.noContent);
    if (!picture.value) return toast(TEXTS.noPicture);
    if (!category.value) return toast(TEXTS.noCategory);
    if (!chosenTeacher.value) return toast(TEXTS.noTeacher);
    return true;
  }

  async function submit(): Promise<boolean> {
    if (busy.value || !check()) return false;
    const file = picture.value!;
    busy.value = true;
    const waiting = platform('dialogs').showWaiting();
    let stored: boolean;
    try {
      stored = await sendReviewUpload(
        '/pinghuas',
        [
          { field: REQUEST_PARTS.image, path: file.path, name: fileName(file.path) },
          { field: REQUEST_PARTS.content, value: content.value.trim() },
          { field: REQUEST_PARTS.teacher, value: String(chosenTeacher.value!.id) },
          { field: REQUEST_PARTS.category, value: String(category.value!.two_id) },
        ],
        sendId,
        waiting,
      );
    } finally {
      waiting.close();
      busy.value = false;
    }
    const dialogs = platform('dialogs');
    if (!stored) {
      await dialogs.alert(TEXTS.failed, '错误', '确定');
      return false;
    }
    sendId = newSendId();
    await dialogs.alert(TEXTS.sent, '成功', '返回列表');
    return true;
  }

  return {
    content,
    picture,
    pictureUrl,
    category,
    teacherId,
    teachers,
    teacherLoad,
    busy,
    categoryText: computed(() => (category.value ? `${category.value.one_name},${category.value.two_name}` : '')),
    teacherNote: computed(() => (chosenTeacher.value ? `已选择 ${chosenTeacher.value.name} 老师` : '')),
    choosePicture,
    dropPicture() {
      picture.value = null;
      pictureUrl.value = null;
    },
    async chooseCategory() {
      if (!categoryLoad.data.value) {
        const waiting = platform('dialogs').showWaiting();
        await categoryLoad.reload();
        waiting.close();
      }
      const categories = categoryLoad.data.value;
      if (categories) openScreen('study/dianping_cate', { categories }, {}, 'pop-in');
    },
    categoryChosen(choice) {
      category.value = choice;
    },
    chooseTeacher(id) {
      teacherId.value = id;
    },
    submit,
  };
}
