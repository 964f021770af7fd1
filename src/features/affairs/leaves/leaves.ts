// Leave requests as the lists and the detail screen show them, and who may do what with them.

import type { UserType } from '@/shared/account';
import type { LeaveRecord, LeaveStatus, LeaveType } from '@/shared/affairs';
import { DateTimeFormat } from '@/core/dates';

/** The kinds in the order the form offers them; the first is preselected. */
export const LEAVE_TYPE_CHOICES: readonly { value: LeaveType; text: string }[] = [
  { value: 'compassionate', text: '事假' },
  { value: 'sick', text: '病假' },
  { value: 'maternity', text: '产假' },
  { value: 'other', text: '其他' },
];

/** The kind's word; anything outside the first three is "其他". */
export function leaveTypeText(type: string): string {
  return LEAVE_TYPE_CHOICES.slice(0, 3).find((choice) => choice.value === type)?.text ?? '其他';
}

const STATUS_LOOK: Record<LeaveStatus, { text: string; colour: string }> = {
  normal: { text: '待审批', colour: '#ff976a' },
  agree: { text: '已同意', colour: '#07c160' },
  disagree: { text: '不同意', colour: '#ee0a24' },
};

export function leaveStatusText(status: LeaveStatus): string {
  return STATUS_LOOK[status].text;
}

export function leaveStatusColour(status: LeaveStatus): string {
  return STATUS_LOOK[status].colour;
}

/** The card's bottom line: kind, then "MM/dd hh:mm至MM/dd hh:mm". */
export function leaveCardLine(leave: Pick<LeaveRecord, 'type_of' | 'start_time' | 'end_time'>): string {
  const at = (value: string) => DateTimeFormat(value, 'MM/dd hh:mm');
  return `${leaveTypeText(leave.type_of)} ${at(leave.start_time)}至${at(leave.end_time)}`;
}

/** Under the applicant's name on the detail screen: a student's class, "老师" for anyone else. */
export function applicantLine(leave: Pick<LeaveRecord, 'user'>): string {
  return leave.user.type_of === 'student' ? (leave.user.school_class?.name ?? '') : '老师';
}

/** The detail rows, label and value; the decision rows once the request is decided. */
export function leaveDetailRows(leave: LeaveRecord): [string, string][] {
  const at = (value: string) => DateTimeFormat(value, 'yyyy-MM-dd hh:mm');
  const rows: [string, string][] = [
    ['请假类型：', leaveTypeText(leave.type_of)],
    ['起始时间：', at(leave.start_time)],
    ['结束时间：', at(leave.end_time)],
    ['请假原因：', leave.reason],
  ];
  if (leave.status === 'normal') return rows;
  return [
    ...rows,
    ['审批状态：', leaveStatusText(leave.status)],
    ['审批人员：', leave.approval_person?.name ?? ''],
    ['审批时间：', DateTimeFormat(leave.approval_at, 'yyyy-MM-dd hh:mm:ss')],
  ];
}

/** Who looks at a request: their type and id. */
export interface LeaveViewer {
  type: UserType;
  id: number | null;
}

/** The decision bar shows for a pending request to a teacher only, and never on their own. */
export function showsDecisionBar(leave: Pick<LeaveRecord, 'status' | 'user'>, viewer: LeaveViewer): boolean {
  return leave.status === 'normal' && viewer.type === 'teacher' && leave.user.id !== viewer.id;
}

/** The toast of a decision tap by someone who may not decide; null for a teacher. */
export function decisionRefusal(viewer: UserType): string | null {
  return viewer === 'teacher' ? null : '您无权审批';
}

/** The toast of a delete tap on a decided request; null when it may be deleted. */
export function deletionRefusal(leave: Pick<LeaveRecord, 'status'>): string | null {
  return leave.status === 'normal' ? null : '请假记录已审批无法删除';
}
