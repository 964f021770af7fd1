import type { TaskItemRecord, TopicRecord } from '../../src/shared/study.ts';
import type { TaskItemListRow } from '../db/tasks.ts';
import type { TopicRow } from '../db/topics.ts';
import { pictureRecords } from './pictures.ts';
import type { personFinder } from './public-user.ts';
import { isoInStudioTime } from './time.ts';

// A circle post and a homework submission as every list answers them, wherever they are listed.

type People = ReturnType<typeof personFinder>;

export function topicRecord(person: People, row: TopicRow): TopicRecord {
  return {
    id: row.id,
    created_at: isoInStudioTime(row.created_at),
    content: row.content,
    user: person(row.user_id),
    images: pictureRecords(row.images),
    likes_count: row.likes_count,
    views_count: row.views_count,
    comments_count: row.comments_count,
  };
}

export function taskItemRecord(person: People, row: TaskItemListRow): TaskItemRecord {
  return {
    id: row.id,
    task_id: row.task_id,
    user_id: row.user_id,
    user: person(row.user_id),
    status: row.teacher_comments_count > 0 ? 'reviewed' : 'reviewing',
    content: row.content,
    images: pictureRecords(row.images),
    likes_count: row.likes_count,
    views_count: row.views_count,
    comments_count: row.comments_count,
    created_at: isoInStudioTime(row.created_at),
  };
}
