import type { BaseInfo } from '@/shared/shell';

type Rules = Pick<BaseInfo, 'rollcall_scope' | 'rollcall_time' | 'rollcall_late_time'>;

/** The roll-call rules of the base information, as the class choice tells the teacher. */
export function rulesText(rules: Rules): string {
  const { rollcall_scope: scope, rollcall_time: time, rollcall_late_time: late } = rules;
  return `点名开始后学生只能在以您现在位置半径${scope}米范围内签到，${time}分钟内签到为正常签到，${time}分种至${late}分种签到为迟到,${late}分种后签到结束.`;
}
