import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { keptForm } from '../keptForm';
import { STUDENT_PICK_FAILED, usePictureSlots } from '../pictureSlots';
import { alertError, BACK_DELAY_MS, OK_BUTTON, sendKept, SUCCESS_TITLE } from '../sendKept';

export const HANDED_IN = '作业提交成功！';
export const NO_PICTURES = '请选择你的作业图片';

/**
 * A student's hand-in for one task: a description and the pictures, kept on the phone (per
 * student and task) until the server has it, so nothing is lost to a failed upload or a reload.
 */
export function createHandInForm(taskId: number, back: () => void) {
  const form = keptForm(`task_item_${taskId}`, () => ({ content: '' }));
  const slots = usePictureSlots(form, () => STUDENT_PICK_FAILED);
  const sending = oneSendAtATime();

  async function handIn(): Promise<void> {
    if (form.pictures.value.length === 0) {
      await alertError(NO_PICTURES);
      return;
    }
    await sending.run(async (waiting) => {
      const item = await sendKept(form, waiting, (images, send_id) =>
        api.post('/tasks/{task_id}/task_items', { task_item: { content: form.fields.content, images }, send_id }, { params: { task_id: taskId }, present: 'alert' }),
      );
      if (!item) return;
      // the task detail lists it from the first page again; the task list shows it handed in
      tell('study/zuoye_items', 'refresh');
      tell('study/zuoye_student_list', 'refresh');
      await platform('dialogs').alert(HANDED_IN, SUCCESS_TITLE, OK_BUTTON);
      form.clear();
      setTimeout(back, BACK_DELAY_MS);
    });
  }

  return { form, slots, busy: sending.busy, handIn };
}
