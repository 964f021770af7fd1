// The three posting boards: what differs between them, and the check of a post's text.

import type { FieldCheck } from '@/core';
import type { UserType } from '@/shared/account';
import type { EndpointKey } from '@/shared/endpoints';
import { failedChecks } from '../formChecks';

export type BoardId = 'principal' | 'lost_found' | 'signing';

export interface Board {
  list: '/complaints' | '/lost_properties' | '/moods';
  send: EndpointKey & `POST ${string}`;
  /** The record name the text goes under: `complaint[content]` and so on. */
  record: 'complaint' | 'lost_property' | 'mood';
  /** The able type of its posts' likes and comments; the check-in board has none. */
  ableType: 'Complaint' | 'LostProperty' | null;
  title: string;
  formTitle: string;
  sendText: string;
  label: string;
  placeholder: string;
  minLength: number;
  successText: string;
  /** The author's kind for anyone who is not a student. */
  otherKind: '教师' | '老师';
  /** After the success alert is closed, the form closes (200 ms later) or stays open. */
  closesAfterSuccess: boolean;
}

export const BOARDS: Record<BoardId, Board> = {
  principal: {
    list: '/complaints',
    send: 'POST /complaints',
    record: 'complaint',
    ableType: 'Complaint',
    title: '投诉建议',
    formTitle: '投诉建议',
    sendText: '保存',
    label: '投诉内容',
    placeholder: '请输入您给校长的投诉或者建议,最少8个字符...',
    minLength: 8,
    successText: '您的投诉保存成功！',
    otherKind: '教师',
    closesAfterSuccess: false,
  },
  lost_found: {
    list: '/lost_properties',
    send: 'POST /lost_properties',
    record: 'lost_property',
    ableType: 'LostProperty',
    title: '失物招领',
    formTitle: '发布失物招领信息',
    sendText: '发布',
    label: '信息内容',
    placeholder: '请在此次准确描述物品，以及时间，地点等信息',
    minLength: 8,
    successText: '您的信息以发布成功！',
    otherKind: '老师',
    closesAfterSuccess: true,
  },
  signing: {
    list: '/moods',
    send: 'POST /moods',
    record: 'mood',
    ableType: null,
    title: '签到心情',
    formTitle: '签到心情',
    sendText: '保存',
    label: '内容',
    placeholder: '请输入签到心情内容...',
    minLength: 4,
    successText: '签到心情发布成功！',
    otherKind: '老师',
    closesAfterSuccess: true,
  },
};

export const PICTURES_LABEL = '图片(选填,提供物品图片)';
export const UPLOAD_FAILED_TEXT = '图片压缩上传失败，请联系管理员或稍后再试！';

/** The author's kind under their name on a card. */
export function authorKind(board: Board, type: UserType): string {
  return type === 'student' ? '学生' : board.otherKind;
}

/** The post's text, not trimmed. */
export function postChecks(board: Board, content: string): FieldCheck[] {
  return [
    {
      id: 'content',
      value: content,
      rules: `required|min_length(${board.minLength})`,
      display: `内容必填|内容最少输入${board.minLength}个字符`,
    },
  ];
}

export function checkPost(board: Board, content: string): string[] {
  return failedChecks(postChecks(board, content));
}
