import { filters } from '@/core';
import { api } from '@/core/api';
import { useLoad, type Load } from '@/services/load';
import type { TeacherRecord } from '@/shared/campus';

export interface Team {
  readonly teachers: Load<TeacherRecord[]>;
  /** The avatar's address; empty when the record has none. */
  avatarOf(teacher: TeacherRecord): string;
}

export function createTeam(): Team {
  return {
    teachers: useLoad(() => api.get('/users/get_teachers'), { waiting: true }),
    avatarOf: (teacher) => filters.addServerPath(teacher.avatar?.default?.url),
  };
}
