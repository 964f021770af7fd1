// The sign-up form: its choices, first values, checks and the eleven fields it sends.

import type { FieldCheck } from '@/core';
import {
  SIGN_UP_BASES,
  SIGN_UP_DORMITORIES,
  SIGN_UP_GENDERS,
  SIGN_UP_OLD_CLASSES,
  type RegistrationFields,
} from '@/shared/affairs';
import { failedChecks } from '../formChecks';

export const ARRIVAL_PROMPT = '请选择预计到校时间段';
export const SIGN_UP_SUCCESS = { title: '信息', message: '报名成功！' } as const;
export const SIGN_UP_SHARE = { title: 'Korvel画室预报名', content: 'Korvel画室预报名' } as const;

/** The form as typed and chosen; the arrival line holds its prompt until a day is picked. */
export type SignUpDraft = RegistrationFields;

/** The first value of each fixed choice preselected; the class choice from the loaded classes. */
export function newSignUpDraft(classNames: readonly string[]): SignUpDraft {
  return {
    name: '',
    gender: SIGN_UP_GENDERS[0],
    phone: '',
    address: '',
    old_school: '',
    old_class: SIGN_UP_OLD_CLASSES[0],
    time_of_arrival: ARRIVAL_PROMPT,
    basis: SIGN_UP_BASES[0],
    grade: '',
    want_school_class: classNames[0] ?? '',
    want_dormitory: SIGN_UP_DORMITORIES[0],
  };
}

/** What is checked and sent: the typed texts trimmed, the choices as chosen. */
export function signUpFields(draft: SignUpDraft): RegistrationFields {
  return {
    ...draft,
    name: draft.name.trim(),
    phone: draft.phone.trim(),
    address: draft.address.trim(),
    old_school: draft.old_school.trim(),
    grade: draft.grade.trim(),
  };
}

const required = (id: keyof RegistrationFields, value: string, message: string): FieldCheck => ({ id, value, rules: 'required', display: message });

/** The checks in the form's order; `gender` and `basis` have none. */
export function signUpChecks(fields: RegistrationFields): FieldCheck[] {
  return [
    { id: 'name', value: fields.name, rules: 'required|max_length(4)|min_length(2)', display: '姓名必填|姓名最多4个字符|姓名最少2个字符' },
    { id: 'phone', value: fields.phone, rules: 'required|is_phone', display: '手机必填|无效的手机号码' },
    required('address', fields.address, '所在地必填'),
    required('old_school', fields.old_school, '原就读学校必填'),
    required('old_class', fields.old_class, '原年级班别必填'),
    { id: 'time_of_arrival', value: fields.time_of_arrival, rules: 'required|is_date', display: '必须选择到校时段|必须选择到校时段' },
    required('grade', fields.grade, '文化课总分必填'),
    required('want_school_class', fields.want_school_class, '预选班别必填'),
    required('want_dormitory', fields.want_dormitory, '预定宿舍必填'),
  ];
}

export function checkSignUp(draft: SignUpDraft): string[] {
  return failedChecks(signUpChecks(signUpFields(draft)));
}

/** The years the arrival picker offers: the studio's year and the two after it. */
export function arrivalYears(studioYear: number): { first: number; last: number } {
  return { first: studioYear, last: studioYear + 2 };
}
