import { api } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { oneSendAtATime } from '@/services/oneSendAtATime';
import { keptForm } from '../keptForm';
import { pickFailureText, usePictureSlots } from '../pictureSlots';
import { alertError, BACK_DELAY_MS, failedChecks, imagesOf, OK_BUTTON, sendKept, SUCCESS_TITLE } from '../sendKept';

export const TOPIC_PUBLISHED = '帖子发布成功！';

/** The post form of the circle: the text and pictures, kept on the phone until published. */
export function createTopicForm(back: () => void) {
  const form = keptForm('topic', () => ({ content: '' }));
  const slots = usePictureSlots(form, pickFailureText);
  const sending = oneSendAtATime();

  async function publish(): Promise<void> {
    const errors = failedChecks([{ id: 'content', value: form.fields.content, display: '内容必填|内容最少输入4个字符', rules: 'required|min_length(4)' }]);
    if (errors.length) {
      await alertError(errors.join('\n'));
      return;
    }
    await sending.run(async (waiting) => {
      const topic = await sendKept(form, waiting, (images, send_id) =>
        api.post('/topics', { topic: { content: form.fields.content, ...imagesOf(images) }, send_id }, { present: 'alert' }),
      );
      if (!topic) return;
      tell('study/quanzi', 'posted');
      await platform('dialogs').alert(TOPIC_PUBLISHED, SUCCESS_TITLE, OK_BUTTON);
      form.clear();
      setTimeout(back, BACK_DELAY_MS);
    });
  }

  return { form, slots, busy: sending.busy, publish };
}
