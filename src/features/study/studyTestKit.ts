// Test fixture of the study feature: a signed-in user of a type, its records, and the request
// each call of the memory platform sent.
import { velto } from '@/core';
import { ok, reply } from '@/platform/memory';
import type { MemoryPlatform } from '@/platform/memory/testKit';
import { fields, path } from '@/platform/memory/testKit';
import type { HttpResult } from '@/platform/types';
import type { UserType } from '@/shared/account';
import type { BaseInfo } from '@/shared/shell';
import type { PublicPerson, RollcallRecord, TaskItemRecord, TaskRecord, TopicRecord } from '@/shared/study';
import { signedInUser } from '@/testing/accountTestKit';

export const ME = 7;

export function signInAs(type: UserType, id = ME): void {
  velto.user.access_token(`token-${id}`);
  velto.user.info(signedInUser({ id, type_of: type, access_token: `token-${id}` }));
}

export function baseInfo(rules: Partial<BaseInfo> = {}): void {
  velto.app.baseInfo({ rollcall_scope: 200, rollcall_time: 10, rollcall_late_time: 30, ...rules } as BaseInfo);
}

export function person(type_of: UserType, id = 3, name = '陈墨言'): PublicPerson {
  return { id, name, type_of, avatar: { small: { url: `/a/${id}s.png` }, default: { url: `/a/${id}.png` } } };
}

export function task(overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id: 11,
    user: person('teacher'),
    school_class: { id: 1, name: '高三素描一班' },
    content: '石膏几何体写生一张',
    images: [],
    likes_count: 2,
    views_count: 5,
    comments_count: 1,
    task_items_count: 3,
    user_completed: 0,
    created_at: '2025-03-01T08:30:00.000+08:00',
    ...overrides,
  };
}

export function taskItem(overrides: Partial<TaskItemRecord> = {}): TaskItemRecord {
  return {
    id: 21,
    task_id: 11,
    user_id: 9,
    user: person('student', 9, '孙悦'),
    status: 'reviewing',
    content: '背景还没画完',
    images: [{ file_path: '/uploads/202503/w.jpg' }],
    likes_count: 0,
    views_count: 0,
    comments_count: 0,
    created_at: '2025-03-02T09:00:00.000+08:00',
    ...overrides,
  };
}

export const CENTRE = { latitude: 30.2752, longitude: 120.1415 };

export function rollcall(overrides: Partial<RollcallRecord> = {}): RollcallRecord {
  return {
    id: 31,
    name: '色彩写生',
    created_at: '2025-03-03T10:00:00.000+08:00',
    end_time: '2025-03-03T10:30:00.000+08:00',
    is_end: false,
    school_classes: [{ id: 1, name: '高三素描一班' }],
    user: { id: 3, name: '陈墨言' },
    position: { coordsType: 'wgs84', coords: { ...CENTRE } },
    ...overrides,
  };
}

export function topic(overrides: Partial<TopicRecord> = {}): TopicRecord {
  return {
    id: 41,
    created_at: '2025-03-01T08:30:00.000+08:00',
    content: '今天的写生作业',
    user: person('visitor', 5, '李想'),
    images: [],
    likes_count: 0,
    views_count: 0,
    comments_count: 0,
    ...overrides,
  };
}

/** The server's answers by "METHOD /path", given the request's fields; anything else is refused as not found. */
export function serve(platform: MemoryPlatform, routes: Record<string, (sent: Record<string, string>) => HttpResult>): void {
  platform.http.respond((request) => routes[path(request)]?.(fields(request)) ?? reply({ error: true, code: 'NOT_FOUND', msg: '没有这个地址' }));
}

/** A paged list's answer: the records on page 1, nothing after. */
export function firstPage(records: unknown[]): (sent: Record<string, string>) => HttpResult {
  return (sent) => ok(sent.page === '1' ? records : []);
}

/** The requests sent to "METHOD /path", as their fields. */
export function sent(platform: MemoryPlatform, route: string): Record<string, string>[] {
  return platform.http.requests.filter((request) => path(request) === route).map(fields);
}

/** A point `metres` due north of the centre. */
export function north(metres: number): { latitude: number; longitude: number } {
  return { latitude: CENTRE.latitude + (metres / 6378137) * (180 / Math.PI), longitude: CENTRE.longitude };
}
