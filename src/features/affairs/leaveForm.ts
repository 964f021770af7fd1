// The leave request form: what it starts with, its checks, and the fields it sends.

import type { FieldCheck } from '@/core';
import type { LeaveFields } from '@/shared/affairs';
import { leaveDatesFault } from '@/shared/affairsRules';
import { failedChecks } from './formChecks';
import { LEAVE_TYPE_CHOICES } from './leaves';

/** The texts of the two time buttons before a time is picked. */
export const LEAVE_START_PROMPT = '请选择起始时间';
export const LEAVE_END_PROMPT = '请选择结束时间';

/** The form as typed: the time buttons' texts and the reason as it stands, untrimmed. */
export type LeaveDraft = LeaveFields;

export function newLeaveDraft(): LeaveDraft {
  return { type_of: LEAVE_TYPE_CHOICES[0]!.value, start_time: LEAVE_START_PROMPT, end_time: LEAVE_END_PROMPT, reason: '' };
}

export function leaveChecks(draft: LeaveDraft): FieldCheck[] {
  return [
    { id: 'type_of', value: draft.type_of, rules: 'required', display: '请选择请假类型' },
    // an untouched button still holds its prompt, which is no date-time
    { id: 'start_time', value: draft.start_time, rules: 'required|is_datetime', display: '请选择起始时间|请选择起始时间' },
    { id: 'end_time', value: draft.end_time, rules: 'required|is_datetime', display: '请选择结束时间|请选择结束时间' },
    { id: 'contents', value: draft.reason, rules: 'required|min_length(4)', display: '请输入您的请假原因|请假原因最少4个字' },
  ];
}

/** The messages of the failing checks; empty when the request may be sent. `today` is "yyyy-MM-dd". */
export function checkLeave(draft: LeaveDraft, today: string): string[] {
  const implausible = leaveDatesFault(draft.start_time, draft.end_time, today);
  return [...failedChecks(leaveChecks(draft)), ...(implausible ? [implausible] : [])];
}
