import { describe, expect, it } from 'vitest';
import type { UserType } from '@/shared/account';
import type { LeaveStatus } from '@/shared/affairs';
import { leaveRecord } from '../affairsTestKit';
import {
  applicantLine,
  decisionRefusal,
  deletionRefusal,
  leaveCardLine,
  leaveDetailRows,
  leaveStatusColour,
  leaveStatusText,
  leaveTypeText,
  showsDecisionBar,
} from './leaves';

// Times without a zone are the phone's own, so the expectations hold in any time zone.
const leave = leaveRecord;

const decided = (status: LeaveStatus) =>
  leave({ status, approval_person: { name: '陈墨言' }, approval_at: '2025-03-03 11:02:03' });

describe('words and colours', () => {
  it.each([
    ['compassionate', '事假'],
    ['sick', '病假'],
    ['maternity', '产假'],
    ['other', '其他'],
    ['holiday', '其他'],
    ['', '其他'],
  ])('shows the kind %j as %s', (type, text) => {
    expect(leaveTypeText(type)).toBe(text);
  });

  it.each<[LeaveStatus, string]>([
    ['normal', '待审批'],
    ['agree', '已同意'],
    ['disagree', '不同意'],
  ])('shows the state %s as %s', (status, text) => {
    expect(leaveStatusText(status)).toBe(text);
  });

  it('gives the three states three colours', () => {
    expect(new Set((['normal', 'agree', 'disagree'] as const).map(leaveStatusColour)).size).toBe(3);
  });

  it('writes the card line as kind, then the times joined by 至', () => {
    expect(leaveCardLine(leave())).toBe('病假 03/04 08:00至03/05 17:30');
  });
});

describe('the detail screen', () => {
  it('names the class of a student and "老师" for anyone else', () => {
    expect(applicantLine(leave())).toBe('高三素描一班');
    expect(applicantLine(leave({ user: { ...leave().user, type_of: 'teacher', school_class: null } }))).toBe('老师');
  });

  it('shows no decision rows while pending', () => {
    expect(leaveDetailRows(leave())).toEqual([
      ['请假类型：', '病假'],
      ['起始时间：', '2025-03-04 08:00'],
      ['结束时间：', '2025-03-05 17:30'],
      ['请假原因：', '发烧去医院'],
    ]);
  });

  it.each<[LeaveStatus, string]>([
    ['agree', '已同意'],
    ['disagree', '不同意'],
  ])('adds state, approver and time once %s', (status, text) => {
    expect(leaveDetailRows(decided(status)).slice(4)).toEqual([
      ['审批状态：', text],
      ['审批人员：', '陈墨言'],
      ['审批时间：', '2025-03-03 11:02:03'],
    ]);
  });
});

describe('who may do what', () => {
  it.each<[LeaveStatus, UserType, boolean]>([
    ['normal', 'teacher', true],
    ['normal', 'student', false],
    ['normal', 'principal', false],
    ['agree', 'teacher', false],
    ['disagree', 'teacher', false],
  ])('a %s request shows the decision bar to a %s: %s', (status, viewer, shows) => {
    expect(showsDecisionBar(leave({ status }), { type: viewer, id: 900 })).toBe(shows);
  });

  it("shows no decision bar on a teacher's own pending request", () => {
    const own = leave({ status: 'normal' });
    expect(showsDecisionBar(own, { type: 'teacher', id: own.user.id })).toBe(false);
  });

  it.each<[UserType, string | null]>([
    ['teacher', null],
    ['student', '您无权审批'],
    ['principal', '您无权审批'],
  ])('a decision tap by a %s is refused with %j', (viewer, refusal) => {
    expect(decisionRefusal(viewer)).toBe(refusal);
  });

  it.each<[LeaveStatus, string | null]>([
    ['normal', null],
    ['agree', '请假记录已审批无法删除'],
    ['disagree', '请假记录已审批无法删除'],
  ])('deleting a %s request is refused with %j', (status, refusal) => {
    expect(deletionRefusal(leave({ status }))).toBe(refusal);
  });
});
