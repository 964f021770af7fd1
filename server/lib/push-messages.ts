// The pushes of the studio's events: whom each concerns is the caller's; their words are here.
import type { PushMessage } from '../../src/shared/push.ts';

/** A chat text shows this much in a notification. */
export const EXCERPT_LENGTH = 40;

function excerpt(text: string): string {
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > EXCERPT_LENGTH ? `${chars.slice(0, EXCERPT_LENGTH).join('')}…` : chars.join('');
}

const CHAT_KINDS: Record<string, string> = { image: '[图片]', sound: '[语音]' };

export function forumMessagePush(forum: { id: number; name: string }, senderName: string, type: string, body: string): PushMessage {
  return {
    title: forum.name,
    body: `${senderName}：${CHAT_KINDS[type] ?? excerpt(body)}`,
    tag: `forum-${forum.id}`,
    target: { kind: 'forum_message', forum_id: forum.id },
  };
}

export function leaveDecidedPush(leave: { id: number; status: string }): PushMessage {
  return {
    title: '请假审批',
    body: leave.status === 'agree' ? '您的请假申请已获批准' : '您的请假申请未获批准',
    target: { kind: 'leave_decided', leave_id: leave.id },
  };
}

export function reviewWrittenPush(review: { id: number }, teacherName: string): PushMessage {
  return { title: '作品点评', body: `${teacherName}老师点评了您的作品`, target: { kind: 'review_written', review_id: review.id } };
}

export function rollcallStartedPush(rollcall: { id: number; name: string }, teacherName: string): PushMessage {
  return {
    title: '点名签到',
    body: `${teacherName}老师发起了“${rollcall.name}”点名，请尽快签到`,
    target: { kind: 'rollcall_started', rollcall_id: rollcall.id },
  };
}

export function orderShippedPush(order: { id: number; number: string }): PushMessage {
  return { title: '订单发货', body: `您的订单${order.number}已发货`, target: { kind: 'order_shipped', order_id: order.id } };
}
