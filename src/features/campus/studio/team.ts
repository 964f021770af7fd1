import { reactive } from 'vue';
import { filters, velto } from '@/core';
import { platform } from '@/platform';
import type { TeacherRecord } from '@/shared/campus';

export interface TeamState {
  phase: 'loading' | 'shown' | 'failed';
  teachers: TeacherRecord[];
}

export interface Team {
  readonly state: TeamState;
  load(): Promise<void>;
  /** The avatar's address; empty when the record has none. */
  avatarOf(teacher: TeacherRecord): string;
}

export function createTeam(): Team {
  const state = reactive<TeamState>({ phase: 'loading', teachers: [] });
  return {
    state,
    load() {
      state.phase = 'loading';
      const waiting = platform('dialogs').showWaiting();
      // the request settles after its handlers, whatever the answer was: the indicator always closes
      return velto.net
        .web_get<unknown>(
          '/users/get_teachers',
          {},
          (answer) => {
            state.teachers = Array.isArray(answer) ? answer.filter((t): t is TeacherRecord => typeof t === 'object' && t !== null) : [];
            state.phase = 'shown';
          },
          () => {
            state.phase = 'failed';
          },
        )
        .finally(() => waiting.close());
    },
    avatarOf: (teacher) => filters.addServerPath(teacher.avatar?.default?.url),
  };
}
