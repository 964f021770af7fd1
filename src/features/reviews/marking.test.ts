import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverBaseUrl } from '@/config';
import { velto } from '@/core';
import { uploadAnswer } from '@/platform/memory';
import { freshPlatform, windowSteps, type MemoryPlatform } from '@/platform/memory/testKit';
import type { UserRecord } from '@/shared/account';
import { createMarking, TEXTS } from './marking';
import { fakeLayer, review } from './reviewTestKit';

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = freshPlatform();
  velto.user.access_token('teacher-token');
  velto.user.info({ id: 2, type_of: 'teacher' } as UserRecord);
  for (const name of ['overall', 'first', 'second']) await platform.fs.write(`_doc/audio/${name}.amr`, new Blob([name]));
});

const work = review(9, { status: 'weipinglun', score: null, general_voice: { url: '', duration_ms: null } });

/** A marking over a loaded picture, with a note pinned at (100, 60) of a 375 × 500 picture. */
function marked() {
  const marking = createMarking(work);
  const layer = fakeLayer();
  marking.pictureReady(layer);
  marking.togglePoint();
  marking.tapPicture(100, 60, 375, 500);
  marking.recorded('_doc/audio/first.amr');
  return { marking, layer };
}

function withOverall() {
  const made = marked();
  made.marking.overall();
  made.marking.recorded('_doc/audio/overall.amr');
  made.marking.closeDialog();
  return made;
}

describe('modes', () => {
  it('starts drawing only once the picture is there, and never together with pointing', () => {
    const marking = createMarking(work);
    marking.togglePen();
    expect(marking.mode.value).toBe('none');
    const layer = fakeLayer();
    marking.pictureReady(layer);
    marking.togglePen();
    marking.togglePoint();
    expect([marking.mode.value, layer.calls]).toEqual(['pointing', ['off', 'on', 'off']]);
    marking.togglePen();
    marking.togglePen();
    expect([marking.mode.value, layer.calls.at(-1)]).toEqual(['none', 'off']);
    expect(platform.dialogs.toasts()).toEqual([TEXTS.drawing, TEXTS.pointing, TEXTS.drawing]);
  });

  it('pins a note where the picture was tapped, with the size it was shown at, then stops pointing', () => {
    const { marking } = marked();
    expect(marking.all_point.value).toEqual([{ key: 1, x: 100, y: 60, path: '_doc/audio/first.amr', image_width: 375, image_height: 500 }]);
    expect([marking.mode.value, marking.dialog.value]).toEqual(['none', null]);
    marking.tapPicture(10, 10, 375, 500);
    expect(marking.dialog.value).toBeNull();
  });

  it('keeps pointing, pinning nothing, when the dialog is closed or the recorder fails', () => {
    const { marking } = marked();
    marking.togglePoint();
    marking.tapPicture(10, 20, 375, 500);
    marking.recordFailed();
    marking.closeDialog();
    marking.recorded('_doc/audio/second.amr');
    expect(platform.dialogs.toasts().slice(-2)).toEqual([TEXTS.pointCancelled, TEXTS.pointCancelled]);
    expect([marking.mode.value, marking.all_point.value.length]).toEqual(['pointing', 1]);
  });

  it('records the overall review in a dialog that stays open, the last recording counting, then plays it', async () => {
    const { marking } = marked();
    marking.overall();
    marking.recorded('_doc/audio/first.amr');
    marking.recorded('_doc/audio/overall.amr');
    expect([marking.dialog.value, marking.zongping_sound.value]).toEqual(['overall', '_doc/audio/overall.amr']);
    marking.closeDialog();
    expect(platform.dialogs.toasts()).not.toContain(TEXTS.pointCancelled);
    marking.overall();
    await flushPromises();
    expect([marking.dialog.value, platform.player.played]).toEqual([null, ['_doc/audio/overall.amr']]);
  });
});

describe('saving', () => {
  it('asks for the overall review first, however marked the picture is', async () => {
    const { marking, layer } = marked();
    layer.draw();
    expect(await marking.save()).toBe(false);
    expect(platform.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: TEXTS.noOverall, title: undefined, button: undefined });
    expect(platform.uploader.started).toEqual([]);
  });

  it.each([
    ['letters', { index: 0, value: '八十' }, '请输入数字'],
    ['nothing', { index: 0, value: '' }, '请输入数字'],
    ['a negative score', { index: 0, value: '-5' }, '分数应在0到100之间'],
    ['more than 100', { index: 0, value: '120' }, '分数应在0到100之间'],
    ['"取消"', { index: 1, value: '88' }, null],
  ])('sends nothing for %s as the score', async (_, answer, alerted) => {
    const { marking } = withOverall();
    platform.dialogs.answerPrompt(answer);
    expect(await marking.save()).toBe(false);
    const prompt = platform.dialogs.shown.find((entry) => entry.kind === 'prompt');
    expect(prompt).toEqual({ kind: 'prompt', text: TEXTS.scoreAsk, title: '', placeholder: '评分', buttons: ['立即保存', '取消'] });
    expect(platform.dialogs.shown.at(-1)).toEqual(alerted ? { kind: 'alert', text: alerted, title: '错误', button: '确定' } : prompt);
    expect(platform.uploader.started).toEqual([]);
  });

  it('uploads the overall voice, the strokes, each note and the score as typed, in that order, then reloads the wall', async () => {
    const { marking, layer } = withOverall();
    layer.draw();
    marking.togglePoint();
    marking.tapPicture(200.5, 300, 375, 500);
    marking.recorded('_doc/audio/second.amr');
    platform.dialogs.answerPrompt({ index: 0, value: '100' });
    platform.uploader.answer(uploadAnswer('{}'));
    expect(await marking.save()).toBe(true);
    const [upload] = platform.uploader.started;
    expect(upload!.task).toMatchObject({ url: `${serverBaseUrl}/pinghuas/9`, files: [], headers: { 'Access-Token': 'teacher-token' } });
    expect(upload!.task.parts!.map((part) => [part.field, 'value' in part ? part.value : part.path])).toEqual([
      ['pinghua[general_voice]', '_doc/audio/overall.amr'],
      ['pinghua[signature_image]', 'data:image/png;base64,iVBORw0KGgo='],
      ['pinghua[pinghua_points_attributes][0][x]', '100'],
      ['pinghua[pinghua_points_attributes][0][y]', '60'],
      ['pinghua[pinghua_points_attributes][0][image_width]', '375'],
      ['pinghua[pinghua_points_attributes][0][image_height]', '500'],
      ['pinghua[pinghua_points_attributes][0][voice]', '_doc/audio/first.amr'],
      ['pinghua[pinghua_points_attributes][1][x]', '200.5'],
      ['pinghua[pinghua_points_attributes][1][y]', '300'],
      ['pinghua[pinghua_points_attributes][1][image_width]', '375'],
      ['pinghua[pinghua_points_attributes][1][image_height]', '500'],
      ['pinghua[pinghua_points_attributes][1][voice]', '_doc/audio/second.amr'],
      ['pinghua[score]', '100'],
      ['send_id', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ]);
    expect(platform.dialogs.waiting).toEqual([{ titles: [TEXTS.saving], closed: true }]);
    await flushPromises();
    expect(windowSteps(platform)).toEqual(['fire study/dianping_teacher_list refresh']);
    expect(marking.unsaved()).toBe(false);
  });

  it('sends no strokes and no notes that were not made', async () => {
    const marking = createMarking(work);
    marking.pictureReady(fakeLayer());
    marking.overall();
    marking.recorded('_doc/audio/overall.amr');
    platform.dialogs.answerPrompt({ index: 0, value: '88' });
    platform.uploader.answer(uploadAnswer('{}'));
    await marking.save();
    expect(platform.uploader.started[0]!.task.parts!.map((part) => part.field)).toEqual(['pinghua[general_voice]', 'pinghua[score]', 'send_id']);
  });

  it('keeps every mark after a failed upload, and saves the same send again', async () => {
    const { marking, layer } = withOverall();
    layer.draw();
    platform.dialogs.answerPrompt({ index: 0, value: '88' }, { index: 0, value: '88' });
    platform.uploader.answer(uploadAnswer('', 0), uploadAnswer('{}'));
    expect(await marking.save()).toBe(false);
    expect(platform.dialogs.shown.at(-1)).toEqual({ kind: 'alert', text: TEXTS.failed, title: '错误', button: '确定' });
    expect([marking.all_point.value.length, marking.zongping_sound.value, layer.isEmpty(), marking.unsaved()]).toEqual([1, '_doc/audio/overall.amr', false, true]);
    expect(await marking.save()).toBe(true);
    const [first, again] = platform.uploader.started.map((upload) => upload.task.parts!.at(-1));
    expect(again).toEqual(first);
  });
});

describe('clearing and leaving', () => {
  it('clears strokes and notes on "确定", keeping the overall recording', async () => {
    const { marking, layer } = withOverall();
    layer.draw();
    await marking.clear();
    expect(marking.all_point.value).toHaveLength(1);
    platform.dialogs.answerConfirm(0);
    await marking.clear();
    expect([marking.all_point.value, layer.isEmpty(), marking.zongping_sound.value]).toEqual([[], true, '_doc/audio/overall.amr']);
    expect(platform.dialogs.shown.filter((entry) => entry.kind === 'confirm')[0]).toEqual({ kind: 'confirm', text: TEXTS.clearAsk, title: '提示', buttons: ['确定', '取消'] });
  });

  it.each([
    ['a stroke', (m: ReturnType<typeof createMarking>, layer: ReturnType<typeof fakeLayer>) => layer.draw()],
    ['a note', (m: ReturnType<typeof createMarking>) => (m.togglePoint(), m.tapPicture(1, 1, 375, 500), m.recorded('_doc/audio/first.amr'))],
    ['the overall recording', (m: ReturnType<typeof createMarking>) => (m.overall(), m.recorded('_doc/audio/overall.amr'))],
  ])('asks before leaving with %s, and stays on "取消"', async (_, mark) => {
    const marking = createMarking(work);
    const layer = fakeLayer();
    marking.pictureReady(layer);
    mark(marking, layer);
    let closed = 0;
    await marking.leave(() => (closed += 1));
    platform.dialogs.answerConfirm(0);
    await marking.leave(() => (closed += 1));
    expect(closed).toBe(1);
    expect(platform.dialogs.shown.filter((entry) => entry.kind === 'confirm').map((entry) => entry.text)).toEqual([TEXTS.leaveAsk, TEXTS.leaveAsk]);
  });

  it('leaves at once with nothing marked', async () => {
    const marking = createMarking(work);
    marking.pictureReady(fakeLayer());
    let closed = false;
    await marking.leave(() => (closed = true));
    expect([closed, platform.dialogs.shown]).toEqual([true, []]);
  });
});
