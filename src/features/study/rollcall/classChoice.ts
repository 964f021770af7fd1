import { computed, ref } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { preloadScreen, tell } from '@/core/navigation';
import { platform } from '@/platform';
import { useLoad } from '@/services/load';
import { sendIds } from '@/services/sendId';
import { currentPosition, GPS_FAILED, GPS_FAILED_TITLE, LOCATING, positionFields } from './position';
import { rulesText } from './rules';

export const NOTHING_TICKED = '您还未选择要点名的班级';
export const NO_COURSE_NAME = '请输入课程名称';
export const CONTENT_SCREEN = 'study/dianming_teacher_content';
export const SHOW_MS = 200;
export const CLOSE_AFTER_MS = 300;

/**
 * The teacher's class choice: tick the classes in front of them, name the course, and the roll
 * call starts at the phone's position. The position is asked for once on opening, so the fix is
 * warm when the teacher taps.
 */
export function createClassChoice(close: () => void) {
  const classes = useLoad(() => api.get('/rollcalls/select_class'));
  const ticked = ref<number[]>([]);
  const busy = ref(false);
  const rules = computed(() => {
    const info = velto.app.baseInfo();
    return info ? rulesText(info) : '';
  });
  const ids = sendIds();
  void currentPosition();

  async function courseName(): Promise<string | null> {
    const answer = await platform('dialogs').prompt('请输入您正在上的课程', '课程名称', '输入课程名称', ['开始点名', '取消']);
    return answer.index === 0 ? answer.value.trim() : null;
  }

  async function start(): Promise<void> {
    if (busy.value) return;
    if (ticked.value.length === 0) {
      platform('dialogs').toast(NOTHING_TICKED);
      return;
    }
    const name = await courseName();
    if (name === null) return;
    if (name === '') {
      platform('dialogs').toast(NO_COURSE_NAME);
      return;
    }
    busy.value = true;
    const waiting = platform('dialogs').showWaiting(LOCATING);
    try {
      const position = await currentPosition();
      if (!position) {
        waiting.close();
        await platform('dialogs').alert(GPS_FAILED, GPS_FAILED_TITLE);
        return;
      }
      waiting.setTitle('创建点名信息..');
      const classIds = [...ticked.value];
      const result = await api.post('/rollcalls', {
        rollcall: { school_class_ids: classIds, name, position: positionFields(position) },
        send_id: ids.for(JSON.stringify([[...classIds].sort(), name])),
      });
      waiting.close();
      if (!result.ok) return;
      ids.done();
      tell('study/dianming_teacher_list', 'refresh');
      preloadScreen(CONTENT_SCREEN, {});
      tell(CONTENT_SCREEN, 'showContent', { rollcall: result.data });
      platform('windows').show(CONTENT_SCREEN, 'slide-in-right', SHOW_MS);
      setTimeout(close, CLOSE_AFTER_MS);
    } finally {
      waiting.close();
      busy.value = false;
    }
  }

  return { classes, ticked, rules, busy, start };
}
