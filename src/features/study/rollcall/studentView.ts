import { ref, shallowRef } from 'vue';
import { velto } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { GeoPosition } from '@/platform/types';
import { sendIds } from '@/services/sendId';
import { everyWhileShown, type Repeating } from '@/services/whileShown';
import { IMPRECISE_POSITION, preciseEnough, type RollcallItemRecord, type RollcallRecord } from '@/shared/study';
import { countdownText, msLeft } from './countdown';
import { currentPosition, GPS_FAILED, GPS_FAILED_TITLE, LOCATING, positionFields } from './position';

export const OUT_OF_RANGE = '签到失败，您现在所在的位置不在有效范围内，请在教室或校园范围内签到';
export const OUT_OF_RANGE_TITLE = '签到失败';
export const TICK_MS = 1000;

/** Where the phone is against the roll call's area, shown before the student taps. */
export type Whereabouts =
  | { kind: 'locating' }
  | { kind: 'unknown' }
  | { kind: 'found'; distance: number; accuracy: number | null; scope: number | null; inside: boolean };

/** Metres from the roll call's centre (great-circle, `getDisance`). */
export function distanceTo(rollcall: RollcallRecord, position: GeoPosition): number {
  return velto.utils.getDisance(position, rollcall.position);
}

/** The radius of the base information; null before it has ever arrived on this phone. */
function scope(): number | null {
  const value = velto.app.baseInfo()?.rollcall_scope;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Inside the radius, its edge included. Without a radius the server alone decides. */
export function withinScope(distance: number, radius: number | null): boolean {
  return radius === null || distance <= radius;
}

/**
 * The student's view of a roll call: signed with its sign-in, or unsigned with the countdown to
 * its end, how far the phone is from the centre, and "立即签到".
 */
export function createStudentView() {
  const rollcall = shallowRef<RollcallRecord | null>(null);
  const signIn = shallowRef<RollcallItemRecord | null>(null);
  const phase = ref<'empty' | 'loading' | 'signed' | 'unsigned'>('empty');
  const countdown = ref('');
  const timeUp = ref(false);
  const whereabouts = ref<Whereabouts>({ kind: 'locating' });
  const busy = ref(false);
  const ids = sendIds();
  let ticker: Repeating | null = null;
  let turn = 0;

  function stopTicking(): void {
    ticker?.stop();
    ticker = null;
  }

  function tick(): void {
    const left = rollcall.value ? msLeft(rollcall.value.end_time, Date.now()) : 0;
    countdown.value = countdownText(left);
    timeUp.value = left <= 0;
    if (timeUp.value) stopTicking();
  }

  function place(called: RollcallRecord, position: GeoPosition | null): void {
    if (!position) {
      whereabouts.value = { kind: 'unknown' };
      return;
    }
    const distance = distanceTo(called, position);
    const radius = scope();
    whereabouts.value = { kind: 'found', distance: Math.round(distance), accuracy: position.coords.accuracy ?? null, scope: radius, inside: withinScope(distance, radius) };
  }

  /** Finds the phone again, for the distance shown before the tap. */
  async function locate(): Promise<void> {
    const shownFor = rollcall.value;
    if (!shownFor) return;
    whereabouts.value = { kind: 'locating' };
    const position = await currentPosition();
    if (rollcall.value === shownFor) place(shownFor, position);
  }

  function showUnsigned(): void {
    phase.value = 'unsigned';
    if (!rollcall.value || rollcall.value.is_end) return;
    tick();
    if (!timeUp.value) {
      ticker = everyWhileShown(TICK_MS, tick);
      void locate();
    }
  }

  async function show(next: RollcallRecord): Promise<void> {
    stop();
    const mine = turn;
    rollcall.value = next;
    phase.value = 'loading';
    const result = await api.get('/rollcalls/{id}/rollcall_items/info', {}, { params: { id: next.id } });
    if (mine !== turn) return;
    const own = result.ok ? (result.data[0] ?? null) : null;
    if (own) {
      signIn.value = own;
      phase.value = 'signed';
    } else {
      showUnsigned();
    }
  }

  async function signInNow(): Promise<void> {
    const called = rollcall.value;
    if (!called || busy.value || timeUp.value || phase.value !== 'unsigned') return;
    busy.value = true;
    const waiting = platform('dialogs').showWaiting(LOCATING);
    try {
      const position = await currentPosition();
      if (rollcall.value === called) place(called, position);
      if (!position) {
        waiting.close();
        await platform('dialogs').alert(GPS_FAILED, GPS_FAILED_TITLE);
        return;
      }
      const radius = scope();
      // a vague fix could put a phone far away inside the area: the distance then says nothing
      if (radius !== null && !preciseEnough(position.coords.accuracy, radius)) {
        waiting.close();
        await platform('dialogs').alert(IMPRECISE_POSITION, OUT_OF_RANGE_TITLE, '确定');
        return;
      }
      const distance = distanceTo(called, position);
      if (!withinScope(distance, radius)) {
        waiting.close();
        await platform('dialogs').alert(OUT_OF_RANGE, OUT_OF_RANGE_TITLE, '确定');
        return;
      }
      waiting.setTitle('签到中..');
      const result = await api.post(
        '/rollcalls/{id}/rollcall_items',
        { rollcall_item: { distance: Math.round(distance), position: positionFields(position) }, send_id: ids.for(String(called.id)) },
        { params: { id: called.id } },
      );
      waiting.close();
      if (!result.ok || rollcall.value !== called) return;
      ids.done();
      stopTicking();
      signIn.value = result.data;
      phase.value = 'signed';
    } finally {
      waiting.close();
      busy.value = false;
    }
  }

  /** Ends the countdown and empties the view, for the next roll call. */
  function stop(): void {
    turn += 1;
    stopTicking();
    rollcall.value = null;
    signIn.value = null;
    phase.value = 'empty';
    countdown.value = '';
    timeUp.value = false;
    whereabouts.value = { kind: 'locating' };
  }

  return { rollcall, signIn, phase, countdown, timeUp, whereabouts, busy, show, signInNow, locate, stop };
}
