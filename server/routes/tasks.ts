/*
 * Lets a teacher set homework for a class, lets its students hand in pictures, and lists the
 * submissions with their comments. Requests on a single task go through followedTask, which first
 * finds the task and then asks mayFollow whether the user may see it. Both posts validate their
 * input first and write inside sendOnce, then read the new row back through a list query, so a
 * created record has the same shape as a listed one. Opening a task's first page and opening a
 * submission's teacher section raise their view counts.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { TaskItemComment, TaskItemRecord, TaskRecord } from '../../src/shared/study.ts';
import type { DB } from '../db/open.ts';
import {
  countTaskItemView,
  countTaskView,
  findTask,
  findTaskItem,
  insertTask,
  insertTaskItem,
  itemComments,
  taskForViewer,
  taskItemForList,
  taskItemsOf,
  tasksForClass,
  tasksSetBy,
  type TaskItemListRow,
  type TaskListRow,
  type TaskRow,
} from '../db/tasks.ts';
import { classesTaughtBy, teaches } from '../db/teaching.ts';
import type { UserRow } from '../db/users.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, positiveInt, text, withinLength } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { pictureRecords, picturesText, sentPictures } from '../lib/pictures.ts';
import { postContent, MAX_POST_CHARS } from '../lib/post-content.ts';
import { personFinder, personWithClass } from '../lib/public-user.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime } from '../lib/time.ts';

/** The comments a submission's sections show. */
const SECTION_LIMIT = 100;

/**
 * Needs a list row, not a bare task row: the class name, the counts and user_completed come with
 * it, and user_completed depends on who is looking.
 */
function taskRecord(db: DB, row: TaskListRow): TaskRecord {
  return {
    id: row.id,
    user: personFinder(db)(row.user_id),
    school_class: { id: row.school_class_id, name: row.school_class_name },
    content: row.content,
    images: pictureRecords(row.images),
    likes_count: row.likes_count,
    views_count: row.views_count,
    comments_count: row.comments_count,
    task_items_count: row.task_items_count,
    user_completed: row.user_completed,
    created_at: isoInStudioTime(row.created_at),
  };
}

/**
 * The status is derived, not stored: two comments by classmates leave it 'reviewing', and a single
 * one by a teacher makes it 'reviewed'. The caller passes the person finder in, so a whole list
 * can share one.
 */
function taskItemRecord(person: ReturnType<typeof personFinder>, row: TaskItemListRow): TaskItemRecord {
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

/**
 * Other user types, such as the principal, stop here before a task is looked up.
 */
function taskUser(request: FastifyRequest): UserRow {
  const user = requireUser(request);
  requireType(user, ['teacher', 'student']);
  return user;
}

/** The task's author, a teacher of its class, or a student of its class. */
function mayFollow(db: DB, user: UserRow, task: TaskRow): boolean {
  // The author keeps access even without teaching the class any longer; other teachers need to
  // teach it.
  if (user.type_of === 'teacher') return task.user_id === user.id || teaches(db, user.id, task.school_class_id);
  // A student without a class has null here, which equals no class id.
  return user.type_of === 'student' && user.school_class_id === task.school_class_id;
}

/**
 * Existence is settled before permission, so an unknown or malformed id gives NOT_FOUND and a task
 * of another class gives NO_PERMISSIONS.
 */
function followedTask(db: DB, user: UserRow, taskId: number | null): TaskRow {
  const task = taskId === null ? undefined : findTask(db, taskId);
  if (!task) refuse(Code.NOT_FOUND, '该作业不存在');
  if (!mayFollow(db, user, task)) refuse(Code.NO_PERMISSIONS, '您无权访问该模块');
  return task;
}

function pathId(request: FastifyRequest, name: string): number | null {
  return positiveInt(paramsOf(request.params), name);
}

/** Homework: the tasks a teacher sets for a class and the submissions of its students. */
export const tasksRoutes: FastifyPluginAsync = async (app) => {
  // A teacher sees the tasks they set; a student those set for their class.
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    const user = taskUser(request);
    const page = pageOf(paramsOf(request.query));
    // A student without a class gets this empty list and no refusal.
    let rows: TaskListRow[] = [];
    if (user.type_of === 'teacher') rows = tasksSetBy(db, user.id, page);
    else if (user.school_class_id !== null) rows = tasksForClass(db, user.school_class_id, user.id, page);
    return answer('GET /tasks', rows.map((row) => taskRecord(db, row)));
  });

  app.get('/select_class', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['teacher']);
    return answer('GET /tasks/select_class', classesTaughtBy(db, user.id));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['teacher']);
    const body = paramsOf(request.body);
    const fields = nested(body, 'task');
    const content = postContent(fields);
    // A missing, empty or malformed class id arrives as null and gets this message; a valid id of
    // a class not taught is refused on the next line.
    const classId = positiveInt(fields, 'school_class_id') ?? refuse(Code.INVALID_PARAMS, '请选择一个完成作业的班级');
    if (!teaches(db, user.id, classId)) refuse(Code.NO_PERMISSIONS, '您没有在这个班级任课');
    // Pictures are checked before sendOnce, so a refused picture leaves no task behind. A task may
    // have none, unlike a hand-in.
    const images = picturesText(sentPictures(settings.dataDir, fields.images));
    const at = now();
    // A repeated send id is answered with the first task, so inserting and building the record
    // both belong inside the callback.
    const task = sendOnce(db, user.id, body, 'POST /tasks', at, () => {
      const id = insertTask(db, { user_id: user.id, school_class_id: classId, content, images, created_at: at });
      // Read back as the author sees it, because insertTask gives just the id and taskRecord needs
      // the class name and counts.
      return taskRecord(db, taskForViewer(db, id, user.id)!);
    });
    return answer('POST /tasks', task);
  });

  // Every submission of the task, newest first; opening the task counts as a view.
  app.get('/:id/task_items', async (request) => {
    const { db } = studioOf(request);
    const user = taskUser(request);
    const task = followedTask(db, user, pathId(request, 'id'));
    const page = pageOf(paramsOf(request.query));
    // Later pages belong to the same visit: reading pages 1, 2 and 3 counts as one view. Refused
    // users never get this far.
    if (page.page === 1) countTaskView(db, task.id);
    const person = personFinder(db);
    return answer('GET /tasks/{id}/task_items', taskItemsOf(db, task.id, page).map((row) => taskItemRecord(person, row)));
  });

  // Only a student of the task's class hands in; a resend of the same send id answers the first.
  app.post('/:task_id/task_items', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    requireType(user, ['student']);
    // With the type already limited to students, this comes down to being in the task's class.
    const task = followedTask(db, user, pathId(request, 'task_id'));
    const body = paramsOf(request.body);
    const fields = nested(body, 'task_item');
    const content = withinLength(text(fields, 'content'), MAX_POST_CHARS, `作业描述不能超过${MAX_POST_CHARS}个字`);
    const pictures = sentPictures(settings.dataDir, fields.images);
    // The description may be empty, but at least one picture is required.
    if (pictures.length === 0) refuse(Code.INVALID_PARAMS, '请选择你的作业图片');
    const at = now();
    // The key contains the task's id, which ties a send id to this task's hand-ins.
    const item = sendOnce(db, user.id, body, `POST /tasks/${task.id}/task_items`, at, () => {
      const id = insertTaskItem(db, { task_id: task.id, user_id: user.id, content, images: picturesText(pictures), created_at: at });
      return taskItemRecord(personFinder(db), taskItemForList(db, id)!);
    });
    return answer('POST /tasks/{task_id}/task_items', item);
  });

  // Builds the handler for one of the two comment sections, so both share the same checks and
  // record shape and differ in whose comments they read and whether a view is counted.
  function sectionRoute(section: 'teacher_comments' | 'student_comments') {
    return async (request: FastifyRequest): Promise<TaskItemComment[]> => {
      const { db } = studioOf(request);
      const user = taskUser(request);
      const task = followedTask(db, user, pathId(request, 'task_id'));
      const itemId = pathId(request, 'id');
      // Looks the submission up under the task from the path. Access was checked for that task
      // alone, so a submission of another task must not be found here.
      const item = itemId === null ? undefined : findTaskItem(db, task.id, itemId);
      if (!item) refuse(Code.NOT_FOUND, '该作业不存在');
      // the submission screen loads its teacher section once per opening
      if (section === 'teacher_comments') countTaskItemView(db, item.id);
      // There is no paging here: SECTION_LIMIT caps the comments returned.
      return itemComments(db, item.id, section === 'teacher_comments' ? 'reviewers' : 'students', SECTION_LIMIT).map((row) => ({
        id: row.id,
        created_at: isoInStudioTime(row.created_at),
        comment_type: row.comment_type,
        content: row.content,
        user: personWithClass(db, row.user_id),
      }));
    };
  }

  // Both handlers are built once at registration; the routes below add the envelope for their own
  // path.
  const teacherSection = sectionRoute('teacher_comments');
  const studentSection = sectionRoute('student_comments');
  app.get('/:task_id/task_items/:id/teacher_comments', async (request) =>
    answer('GET /tasks/{task_id}/task_items/{id}/teacher_comments', await teacherSection(request)),
  );
  app.get('/:task_id/task_items/:id/student_comments', async (request) =>
    answer('GET /tasks/{task_id}/task_items/{id}/student_comments', await studentSection(request)),
  );
};
