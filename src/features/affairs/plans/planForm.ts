// The new-plan form: its rows, checks and the fields it sends.

import type { FieldCheck } from '@/core';
import type { WorkPlanFields } from '@/shared/affairs';
import { failedChecks } from '../formChecks';

export const PLAN_START_PROMPT = '选择开始时间';
export const PLAN_END_PROMPT = '选择结束时间';

/** Asked before an item row is removed. */
export const ROW_REMOVAL_QUESTION = { title: '删除备课', message: '是否确认要删除此备课内容？' } as const;

export interface PlanDraft {
  title: string;
  /** The date buttons' texts. */
  start_time: string;
  end_time: string;
  /** The item fields, one per row, in order. */
  rows: string[];
}

export function newPlanDraft(): PlanDraft {
  return { title: '', start_time: PLAN_START_PROMPT, end_time: PLAN_END_PROMPT, rows: [''] };
}

/** What "保存" sends: the subject as typed and the item texts that are not empty, in row order. */
export function planFields(draft: PlanDraft): WorkPlanFields {
  return { title: draft.title, start_time: draft.start_time, end_time: draft.end_time, contents: draft.rows.filter((row) => row !== '') };
}

export function planChecks(fields: WorkPlanFields): FieldCheck[] {
  return [
    { id: 'title', value: fields.title, rules: 'required', display: '主题必须填写' },
    { id: 'start_time', value: fields.start_time, rules: 'required|is_date', display: '请选择起始时间|请选择起始时间' },
    { id: 'end_time', value: fields.end_time, rules: 'required|is_date', display: '请选择结束时间|请选择结束时间' },
    { id: 'contents', value: fields.contents, rules: 'required|min_length(1)', display: '最少输入一个工作内容|最少输入一个工作内容' },
  ];
}

export function checkPlan(draft: PlanDraft): string[] {
  return failedChecks(planChecks(planFields(draft)));
}

/** The toast when the bin of the only row is tapped; null when the row may go (after the question). */
export function rowRemovalRefusal(rows: readonly string[]): string | null {
  return rows.length > 1 ? null : '至少需要有一个计划内容!';
}
