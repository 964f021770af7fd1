import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { useLoad } from '@/services/load';
import { keptForm } from '../keptForm';
import { pickFailureText, usePictureSlots } from '../pictureSlots';
import { alertError, BACK_DELAY_MS, failedChecks, imagesOf, OK_BUTTON, sendKept, SUCCESS_TITLE } from '../sendKept';

export const TASK_PUBLISHED = '作业发布成功！';

/** The teacher's form: a class, the requirements and pictures, kept on the phone until published. */
export function createTaskForm(back: () => void) {
  const form = keptForm('task', () => ({ content: '', school_class_id: '' }));
  const classes = useLoad(() => api.get('/tasks/select_class'));
  const slots = usePictureSlots(form, pickFailureText);
  const sending = oneSendAtATime();

  async function publish(): Promise<void> {
    const errors = failedChecks([
      { id: 'content', value: form.fields.content, display: '内容必填|内容最少输入4个字符', rules: 'required|min_length(4)' },
      { id: 'school_class_id', value: String(form.fields.school_class_id), display: '请选择一个完成作业的班级', rules: 'required' },
    ]);
    if (errors.length) {
      await alertError(errors.join('\n'));
      return;
    }
    await sending.run(async (waiting) => {
      const task = await sendKept(form, waiting, (images, send_id) =>
        api.post('/tasks', { task: { content: form.fields.content, school_class_id: form.fields.school_class_id, ...imagesOf(images) }, send_id }, { present: 'alert' }),
      );
      if (!task) return;
      tell('study/zuoye_teacher_list', 'refresh');
      await platform('dialogs').alert(TASK_PUBLISHED, SUCCESS_TITLE, OK_BUTTON);
      form.clear();
      setTimeout(back, BACK_DELAY_MS);
    });
  }

  return { form, classes, slots, busy: sending.busy, publish };
}
