import { ref, shallowRef } from 'vue';
import { filters } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import { everyWhileShown, type Repeating } from '@/services/whileShown';
import type { RollcallItemRecord, RollcallRecord, RollcallStudent, SignInStatus } from '@/shared/study';

/** While a running roll call is shown, its sign-ins are loaded again this often. */
export const REFRESH_MS = 15000;
/** An ended roll call's sign-ins are loaded once, this long after its rows are shown. */
export const ENDED_DELAY_MS = 500;

export interface RollcallRow {
  student: RollcallStudent;
  /** Set once, by the first sign-in found for the student; never changed after. */
  signIn: { status: SignInStatus; line: string } | null;
}

export type Shown = 'signed' | 'unsigned';

/** "09:05 32m": when and how far from the teacher a student signed in. */
function signInLine(item: RollcallItemRecord): string {
  return `${filters.dateFormat(item.created_at, 'hh:mm')} ${item.distance}m`;
}

export function rollcallTitle(rollcall: RollcallRecord): string {
  return `${filters.dateFormat(rollcall.created_at, 'MM/dd')} ${rollcall.name} 点名情况`;
}

/**
 * The teacher's view of one roll call: its students, marked as they sign in. A running roll call
 * is looked at again every 15 seconds while its screen is shown; `stop` ends that.
 */
export function createTeacherView(screenId: string) {
  const title = ref('');
  const rows = shallowRef<RollcallRow[]>([]);
  const loading = ref(false);
  const shown = ref<Shown>('signed');
  let turn = 0;
  let refresh: Repeating | null = null;
  let delayed: ReturnType<typeof setTimeout> | null = null;

  function stopTimers(): void {
    refresh?.stop();
    if (delayed !== null) clearTimeout(delayed);
    refresh = null;
    delayed = null;
  }

  function mark(items: RollcallItemRecord[]): void {
    let changed = false;
    const next = rows.value.map((row) => {
      if (row.signIn) return row;
      const item = items.find((entry) => entry.user_id === row.student.id);
      if (!item) return row;
      changed = true;
      return { ...row, signIn: { status: item.status === 'late' ? 'late' : 'on_time', line: signInLine(item) } } satisfies RollcallRow;
    });
    if (changed) rows.value = next;
  }

  async function loadSignIns(rollcall: RollcallRecord, mine: number): Promise<void> {
    const result = await api.get('/rollcalls/{id}/rollcall_items', {}, { params: { id: rollcall.id }, present: 'none' });
    if (mine === turn && result.ok) mark(result.data);
  }

  function refreshWhileShown(rollcall: RollcallRecord, mine: number): void {
    refresh = everyWhileShown(REFRESH_MS, () => {
      // hidden by any means: the refresh ends until the screen is told to show a roll call again
      if (!platform('windows').visible(screenId)) {
        stop();
        return;
      }
      void loadSignIns(rollcall, mine);
    });
  }

  async function show(rollcall: RollcallRecord): Promise<void> {
    stop();
    const mine = turn;
    title.value = rollcallTitle(rollcall);
    shown.value = 'signed';
    loading.value = true;
    const students = await api.get('/rollcalls/{id}', {}, { params: { id: rollcall.id } });
    if (mine !== turn) return;
    loading.value = false;
    if (!students.ok) return;
    rows.value = students.data.map((student) => ({ student, signIn: null }));
    if (rollcall.is_end) {
      delayed = setTimeout(() => void loadSignIns(rollcall, mine), ENDED_DELAY_MS);
    } else {
      void loadSignIns(rollcall, mine);
      refreshWhileShown(rollcall, mine);
    }
  }

  /** Stops the refresh and empties the view, for the next roll call. */
  function stop(): void {
    turn += 1;
    stopTimers();
    title.value = '';
    rows.value = [];
    loading.value = false;
  }

  return { title, rows, loading, shown, show, stop };
}
