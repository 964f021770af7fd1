/*
 * Covers the lists under a user's path: posts, their pictures, submissions and works, plus
 * deleting a post. Each test starts a new app and signs in a student and a teacher, whose ids
 * build the paths and whose tokens decide what may be seen. Two patterns recur: a list is compared
 * with the same records read through another route, and a private list is requested with a wrong
 * or missing token. Exact lengths rest on the seeded data, so changing the seeds can break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../src/shared/content.ts';
import type { ReviewRecord } from '../../src/shared/reviews.ts';
import type { TaskItemRecord, TopicRecord } from '../../src/shared/study.ts';
import { CLASSMATE, STUDENT, TEACHER, VISITOR, imagesField, uploadedPicture } from '../study-test-kit.ts';
import { dataOf, envelopeOf, get, login, post, send, testApp, type TestApp } from '../test-helpers.ts';

type Session = Awaited<ReturnType<typeof login>>;

let t: TestApp;
let student: Session;
let teacher: Session;
// The sign-ins are repeated for every test because the sessions belong to the app that has just
// been created.
beforeEach(async () => {
  t = await testApp();
  student = await login(t.app, STUDENT);
  teacher = await login(t.app, TEACHER);
});
afterEach(() => t.close());

const PUBLIC_PERSON_FIELDS = ['avatar', 'id', 'name', 'type_of'];

const topicsOf = async (id: number, page = 1) => dataOf<TopicRecord[]>(await get(t.app, `/api/users/${id}/topics`, { page }));

/**
 * Counts on across the tests of this file and gives each post its own send id. With a repeated id,
 * a second post by the same user would be answered as the first one and not stored.
 */
let sends = 0;
async function postTopic(session: Session, content: string, pictures: string[] = []): Promise<TopicRecord> {
  const fields = { 'topic[content]': content, ...imagesField('topic', pictures), send_id: `lists-send-${++sends}` };
  return dataOf<TopicRecord>(await post(t.app, '/api/topics', fields, session.access_token));
}

/**
 * An undefined topicId leaves the field out of the request altogether, which lets a test send a
 * delete that names no post.
 */
const deleteTopic = (pathId: number, topicId: number | undefined, token?: string) =>
  send(t.app, 'DELETE', `/api/users/${pathId}/delete_topic`, topicId === undefined ? {} : { topic_id: topicId }, token);

describe("a user's posts and their pictures", () => {
  it("lists one author's posts as the circle answers them, page after page", async () => {
    const visitor = await login(t.app, VISITOR);
    // Eleven new posts and one seeded post make twelve. Newest first, the first page holds numbers
    // 11 down to 2, and the second holds number 1 followed by the seeded post.
    for (let i = 1; i <= 11; i++) await postTopic(visitor, `第${i}次来画室参观`);
    const first = await topicsOf(visitor.id);
    const second = await topicsOf(visitor.id, 2);
    expect(first).toHaveLength(10);
    expect(first[0]!.content).toBe('第11次来画室参观');
    expect(second.map((topic) => topic.content)).toEqual(['第1次来画室参观', '想给孩子报周末兴趣班，零基础可以跟上吗？有没有试听课？']);
    const circle = dataOf<TopicRecord[]>(await get(t.app, '/api/topics'));
    // The circle builds its records in topics.ts, while this list uses the builder from
    // study-records.ts. Comparing the whole record catches a field that was changed in just one of
    // them.
    expect(first[0]).toEqual(circle.find((topic) => topic.id === first[0]!.id));
    for (const topic of [...first, ...second]) {
      expect(topic.user.id).toBe(visitor.id);
      expect(Object.keys(topic.user).sort()).toEqual(PUBLIC_PERSON_FIELDS);
    }
  });

  it("answers the pictures of one's own posts, newest post first, and another's to anybody", async () => {
    const picture = await uploadedPicture(t.app, STUDENT);
    await postTopic(student, '新画的静物写生', [picture]);
    // Read after the new post, so despite its name this list starts with the picture uploaded
    // above. The expected length of three is that picture plus two from the seeds.
    const seeded = (await topicsOf(student.id)).flatMap((topic) => topic.images.map((image) => image.file_path));
    expect(seeded[0]).toBe(picture);
    const own = dataOf<string[]>(await get(t.app, `/api/users/${student.id}/topic_images`, {}, student.access_token));
    expect(own).toEqual(seeded);
    expect(own).toHaveLength(3);
    // No token is sent here, and the public route must give the same list as the private one.
    expect(dataOf<string[]>(await get(t.app, `/api/users/${student.id}/others_topic_images`))).toEqual(own);
  });

  // The tokens are functions because this table is built before beforeEach runs; reading
  // teacher.access_token directly would fail on an undefined teacher.
  it.each([
    ['another user', () => teacher.access_token, 'NO_PERMISSIONS'],
    ['nobody signed in', () => undefined, 'INVALID_TOKEN'],
  ])("keeps the own-picture list from %s", async (_who, token, code) => {
    expect(envelopeOf(await get(t.app, `/api/users/${student.id}/topic_images`, {}, token())).code).toBe(code);
  });

  it('answers a user who is not there as missing', async () => {
    expect(envelopeOf(await get(t.app, '/api/users/99999/topics')).code).toBe('NOT_FOUND');
    expect(envelopeOf(await get(t.app, '/api/users/99999/others_topic_images')).code).toBe('NOT_FOUND');
  });
});

describe('deleting a post', () => {
  it('takes one of the author\'s own posts away with its comments, from their list and the circle', async () => {
    // The post is picked by its comments, since the test also has to show that they disappear with
    // it.
    const [seeded] = (await topicsOf(student.id)).filter((topic) => topic.comments_count > 0);
    expect(seeded).toBeDefined();
    expect(dataOf(await deleteTopic(student.id, seeded!.id, student.access_token))).toEqual({});
    expect((await topicsOf(student.id)).map((topic) => topic.id)).not.toContain(seeded!.id);
    expect(dataOf<TopicRecord[]>(await get(t.app, '/api/topics')).map((topic) => topic.id)).not.toContain(seeded!.id);
    const comments = dataOf<CommentRecord[]>(await get(t.app, '/api/comments', { able_type: 'Topic', able_id: seeded!.id }));
    expect(comments).toEqual([]);
    // The list ends up empty because the seeded pictures of this student all belong to the deleted
    // post.
    expect(dataOf<string[]>(await get(t.app, `/api/users/${student.id}/topic_images`, {}, student.access_token))).toEqual([]);
  });

  it('refuses whoever is not the author, a second delete and a missing post, and changes nothing', async () => {
    const topic = await postTopic(student, '周末去西湖写生');
    const classmate = await login(t.app, CLASSMATE);
    // Each attempt is a function, so the requests run one by one in the loop and the post can be
    // looked for after each. The first two rows differ in where they stop: the classmate on the
    // author's path fails the path check, while on their own path they pass it and the post is
    // simply not found among theirs.
    const refusals: [string, () => ReturnType<typeof deleteTopic>, string][] = [
      ["another user's token on the author's path", () => deleteTopic(student.id, topic.id, classmate.access_token), 'NO_PERMISSIONS'],
      ["another user on their own path", () => deleteTopic(classmate.id, topic.id, classmate.access_token), 'NOT_FOUND'],
      ['nobody signed in', () => deleteTopic(student.id, topic.id), 'INVALID_TOKEN'],
      ['no post named', () => deleteTopic(student.id, undefined, student.access_token), 'NOT_FOUND'],
    ];
    for (const [who, attempt, code] of refusals) {
      // The case's description stands on both sides so that a failed comparison shows which
      // attempt it was.
      expect({ who, code: envelopeOf(await attempt()).code }).toEqual({ who, code });
      expect((await topicsOf(student.id)).map((t) => t.id)).toContain(topic.id);
    }
    // Counted before the two deletes. The first removes one post and the second is refused, so the
    // list must be shorter by exactly one.
    const kept = (await topicsOf(student.id)).length;
    dataOf(await deleteTopic(student.id, topic.id, student.access_token));
    expect(envelopeOf(await deleteTopic(student.id, topic.id, student.access_token))).toMatchObject({ error: true, code: 'NOT_FOUND', msg: '该帖子不存在' });
    expect(await topicsOf(student.id)).toHaveLength(kept - 1);
  });
});

describe("a student's own submissions", () => {
  it('lists them as the task detail answers them', async () => {
    const items = dataOf<TaskItemRecord[]>(await get(t.app, `/api/users/${student.id}/task_items`, { page: 1 }, student.access_token));
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ user_id: student.id, status: 'reviewing', images: [{ file_path: expect.any(String) }] });
    const task = dataOf<TaskItemRecord[]>(await get(t.app, `/api/tasks/${items[0]!.task_id}/task_items`, {}, student.access_token));
    // Finds the same submission in its task's list and compares it whole, so the two routes cannot
    // drift apart unnoticed.
    expect(task.find((item) => item.id === items[0]!.id)).toEqual(items[0]);
  });

  it('answers them to the student alone', async () => {
    // Being a teacher gives no access here: the token has to belong to the user in the path.
    expect(envelopeOf(await get(t.app, `/api/users/${student.id}/task_items`, {}, teacher.access_token)).code).toBe('NO_PERMISSIONS');
    expect(envelopeOf(await get(t.app, `/api/users/${student.id}/task_items`)).code).toBe('INVALID_TOKEN');
  });
});

describe('works', () => {
  const works = async (path: string, token?: string) => dataOf<ReviewRecord[]>(await get(t.app, path, {}, token));

  it("show the owner every work, waiting ones too, and anybody else the reviewed ones only", async () => {
    const own = await works(`/api/users/${student.id}/teacher_paintings`, student.access_token);
    // The student's seeds hold one work of each status; sorting makes the check independent of the
    // list's order.
    expect(own.map((work) => work.status).sort()).toEqual(['weipinglun', 'yipinglun']);
    const others = await works(`/api/users/${student.id}/others_teacher_paintings`, teacher.access_token);
    // The expected list is filtered from the owner's own answer, so both the choice of works and
    // their order and fields have to agree.
    expect(others).toEqual(own.filter((work) => work.status === 'yipinglun'));
    const wall = dataOf<ReviewRecord[]>(await get(t.app, '/api/pinghuas', { q: { status_eq: 1 } }));
    // If the wall lacked this work, find would give undefined and the comparison would fail, so
    // this also proves that the work hangs there.
    expect(others[0]).toEqual(wall.find((work) => work.id === others[0]!.id));
  });

  it("give a teacher the works sent to them, ten a page", async () => {
    const own = await works(`/api/users/${teacher.id}/teacher_paintings`, teacher.access_token);
    expect(own.length).toBeGreaterThanOrEqual(4);
    for (const work of own) expect(Object.keys(work.teacher).sort()).toEqual(['avatar', 'id', 'name']);
    // The page number travels in the path itself because the helper sends no parameters of its
    // own. An empty second page means that the teacher's works fit on the first.
    expect(await works(`/api/users/${teacher.id}/teacher_paintings?page=2`, teacher.access_token)).toEqual([]);
  });

  it("keep one's own list from another user", async () => {
    expect(envelopeOf(await get(t.app, `/api/users/${student.id}/teacher_paintings`, {}, teacher.access_token)).code).toBe('NO_PERMISSIONS');
  });
});
