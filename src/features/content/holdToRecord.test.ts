// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import { createHoldToRecord, type HoldToRecordOptions } from './holdToRecord';

type MemoryPlatform = ReturnType<typeof installMemoryPlatform>;
let p: MemoryPlatform;
let clock: number;

beforeEach(() => {
  vi.useFakeTimers();
  resetPlatform();
  p = installMemoryPlatform();
  clock = 1_000_000;
});
afterEach(() => vi.useRealTimers());

function control(overrides: Partial<HoldToRecordOptions> = {}) {
  const onRecorded = vi.fn();
  const onFailed = vi.fn();
  const hold = createHoldToRecord({ minSoundTime: 800, onRecorded, onFailed, now: () => clock, ...overrides });
  return { hold, onRecorded, onFailed };
}

/** Lets the recorder's promises settle. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

async function holdFor(hold: ReturnType<typeof control>['hold'], ms: number, moves: number[] = []) {
  hold.press(400);
  await settle();
  for (const y of moves) hold.drag(y);
  clock += ms;
  hold.release();
  await settle();
}

describe('hold-to-record control', () => {
  it('shows the panel with the ring and the pressed tip while held', async () => {
    const { hold } = control();
    expect(hold.panel).toMatchObject({ shown: false, tip: '手指上滑，取消录制' });
    hold.press(400);
    await settle();
    expect(hold.panel).toMatchObject({ shown: true, fading: false, tip: '上划取消', tooShort: false, cancelLook: false });
    expect(p.recorder.steps).toEqual(['start']);
  });

  it('drops a recording shorter than the minimum, shows why for 800 ms, then fades the panel in 200 ms', async () => {
    const { hold, onRecorded } = control();
    await holdFor(hold, 799);
    expect(hold.panel).toMatchObject({ tip: '录音时间太短', tooShort: true, shown: true, fading: false });
    expect(p.recorder.steps).toEqual(['start', 'cancel']);
    expect(onRecorded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(799);
    expect(hold.panel.fading).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(hold.panel).toMatchObject({ shown: true, fading: true });
    await vi.advanceTimersByTimeAsync(200);
    expect(hold.panel.shown).toBe(false);
  });

  it('delivers a recording of the minimum length, stored under _doc/audio/', async () => {
    const { hold, onRecorded } = control();
    await holdFor(hold, 800);
    expect(p.recorder.steps).toEqual(['start', 'stop _doc/audio/1000000.amr']);
    expect(onRecorded).toHaveBeenCalledWith('_doc/audio/1000000.amr');
    expect(hold.panel.fading).toBe(true);
  });

  it.each([
    ['51 px up', [349], false],
    ['51 px down', [451], false],
    ['51 px up and back within 50 px', [349, 360], true],
    ['50 px up', [350], true],
  ])('after a slide %s delivers: %s', async (_case, moves, delivered) => {
    const { hold, onRecorded } = control();
    await holdFor(hold, 2000, moves);
    expect(onRecorded).toHaveBeenCalledTimes(delivered ? 1 : 0);
    expect(p.recorder.steps.at(-1)).toBe(delivered ? 'stop _doc/audio/1000000.amr' : 'cancel');
  });

  it('gives the tip its cancel look far away and the come-back text nearer again', async () => {
    const { hold } = control({ texts: { back: '手指上划，取消发送' } });
    hold.press(400);
    hold.drag(380);
    expect(hold.panel.tip).toBe('上划取消');
    hold.drag(300);
    expect(hold.panel).toMatchObject({ cancelLook: true, tip: '松开取消发送' });
    hold.drag(390);
    expect(hold.panel).toMatchObject({ cancelLook: false, tip: '手指上划，取消发送' });
    hold.drag(300);
    clock += 2000;
    hold.release();
    expect(hold.panel).toMatchObject({ cancelLook: false, tip: '手指上划，取消发送' });
  });

  it('waits for a recorder still starting when released, then stops it', async () => {
    const { hold, onRecorded } = control();
    const letStart = p.recorder.holdNextStart();
    hold.press(400);
    clock += 1500;
    hold.release();
    await settle();
    expect(p.recorder.steps).toEqual(['start']);
    letStart();
    await settle();
    expect(onRecorded).toHaveBeenCalledWith('_doc/audio/1000000.amr');
  });

  it('keeps the panel of a new press that comes before the too-short state ended', async () => {
    const { hold } = control();
    await holdFor(hold, 100);
    hold.press(400);
    await vi.advanceTimersByTimeAsync(2000);
    expect(hold.panel).toMatchObject({ shown: true, fading: false, tip: '上划取消', tooShort: false });
  });

  it('says so when there is no recorder, and the release only hides the panel', async () => {
    installPlatform({ recorder: undefined });
    const { hold, onRecorded } = control();
    await holdFor(hold, 2000);
    expect(p.dialogs.toasts()).toEqual(['不能获取录音对象']);
    expect(hold.panel.fading).toBe(true);
    expect(hold.panel.tooShort).toBe(false);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it.each([
    ['the microphone is refused', (p: MemoryPlatform) => p.recorder.refuseNextStart()],
    ['the recorder cannot start', (p: MemoryPlatform) => p.recorder.failNextStart('没有找到可用的麦克风')],
  ])('closes the panel while still held and says so when %s', async (_case, script) => {
    script(p);
    const { hold, onRecorded, onFailed } = control();
    hold.press(400);
    await settle();
    expect(p.dialogs.toasts()).toEqual(['不能获取录音对象']);
    expect(hold.panel.fading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(hold.panel.shown).toBe(false);
    clock += 2000;
    hold.release();
    await settle();
    expect(p.recorder.steps).toEqual(['start']);
    expect(p.dialogs.toasts()).toEqual(['不能获取录音对象']);
    expect(onFailed).not.toHaveBeenCalled();
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('reports a recording that breaks off to the failed callback and in a toast', async () => {
    p.recorder.failNextStop('录音没有成功，请再试一次');
    const { hold, onRecorded, onFailed } = control();
    await holdFor(hold, 2000);
    expect(onFailed).toHaveBeenCalledWith('录音没有成功，请再试一次');
    expect(p.dialogs.toasts()).toEqual(['录音时出现异常: 录音没有成功，请再试一次']);
    expect(onRecorded).not.toHaveBeenCalled();
  });

  it('leaves a press alone that the caller does not allow', async () => {
    const { hold } = control({ mayStart: () => false });
    await holdFor(hold, 2000);
    expect(hold.panel.shown).toBe(false);
    expect(p.recorder.steps).toEqual([]);
  });

  it('records through the pointer events of the bound button, following moves anywhere', async () => {
    const { hold, onRecorded } = control();
    const button = document.createElement('button');
    document.body.appendChild(button);
    const unbind = hold.bind(button);
    expect(button.style.touchAction).toBe('none');

    button.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientY: 400, bubbles: true }));
    await settle();
    document.dispatchEvent(new PointerEvent('pointermove', { clientY: 300 }));
    expect(hold.panel.cancelLook).toBe(true);
    document.dispatchEvent(new PointerEvent('pointermove', { clientY: 395 }));
    clock += 1000;
    document.dispatchEvent(new PointerEvent('pointerup', {}));
    await settle();
    expect(onRecorded).toHaveBeenCalledTimes(1);

    button.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientY: 400, bubbles: true }));
    await settle();
    clock += 1000;
    document.dispatchEvent(new PointerEvent('pointercancel', {}));
    await settle();
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(p.recorder.steps.at(-1)).toBe('cancel');
    unbind();
  });

  it('records while Space is held on the button, and Escape while held cancels', async () => {
    const { hold, onRecorded } = control();
    const button = document.createElement('button');
    document.body.appendChild(button);
    const unbind = hold.bind(button);
    const key = (type: 'keydown' | 'keyup', key: string, repeat = false) =>
      button.dispatchEvent(new KeyboardEvent(type, { key, repeat, bubbles: true, cancelable: true }));

    key('keydown', ' ');
    await settle();
    expect(hold.panel.shown).toBe(true);
    // the key's auto-repeat is the same hold
    key('keydown', ' ', true);
    clock += 1000;
    key('keyup', ' ');
    await settle();
    expect(onRecorded).toHaveBeenCalledTimes(1);

    key('keydown', 'Enter');
    await settle();
    clock += 1000;
    key('keydown', 'Escape');
    key('keyup', 'Enter');
    await settle();
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(p.recorder.steps.at(-1)).toBe('cancel');
    unbind();
  });
});
