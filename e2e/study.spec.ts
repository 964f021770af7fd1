// Homework, roll call and the circle, as teachers, students and visitors use them.
import { type APIRequestContext, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { mkdirSync } from 'node:fs';
import { PNG } from 'pngjs';
import { EARTH_RADIUS_M } from '../src/shared/geo';
import type { ClassOption, RollcallItemRecord, RollcallRecord, TaskItemRecord, TaskRecord } from '../src/shared/study';
import type { Envelope } from '../src/shared/wire';
import { dataOf, expectToast, openApp, registerAccount, screen, signIn, tabButton, tokenOf } from './helpers';

const PASSWORD = 'korvel123';
const TEACHER = '13800000002';
/** 高三素描一班 */
const STUDENT = '13800000001';
const CLASSMATE = '13800000011';
const CLASSMATE_TOO = '13800000014';
/** 高三色彩二班 */
const COLOUR_STUDENT = '13800000012';
/** Where the teacher stands when calling the roll. */
const CLASSROOM = { latitude: 30.2752, longitude: 120.1415 };
/** The seeded radius of the base information. */
const SCOPE_M = 200;
const SHOTS = 'test-results/screens';

const unique = (words: string) => `${words}${Date.now().toString(36).slice(-5)}${Math.floor(Math.random() * 1000)}`;

/** A point `metres` due north of the classroom. */
function north(metres: number) {
  return { latitude: CLASSROOM.latitude + (metres / EARTH_RADIUS_M) * (180 / Math.PI), longitude: CLASSROOM.longitude };
}

function picture(name: string, hue: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 240, height: 180 });
  for (let i = 0; i < png.data.length; i += 4) {
    const x = (i / 4) % 240;
    png.data[i] = (hue + x) % 256;
    png.data[i + 1] = 140;
    png.data[i + 2] = 255 - x;
    png.data[i + 3] = 255;
  }
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

const as = (token: string) => ({ 'Access-Token': token });

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  // a passing toast ("登陆成功") is not part of the screen
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
  await page.screenshot({ path: `${SHOTS}/study-${name}-375.png` });
}

/** A phone of its own: a context at a place (or with the position refused), signed in as `phone`. */
async function phoneOf(browser: Browser, baseURL: string | undefined, phone: string, place: { latitude: number; longitude: number } | null = null): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser, { baseURL, ...(place ? { geolocation: { ...place, accuracy: 12 }, permissions: ['geolocation'] } : {}) });
  const page = await context.newPage();
  await openApp(page);
  await signIn(page, phone, PASSWORD);
  return { context, page };
}

/** The study tab's studio screen, and a tile of it. */
async function openTile(page: Page, label: '签到' | '作业'): Promise<void> {
  await tabButton(page, '学习').click();
  const studio = screen(page, 'study/huashi');
  await expect(studio.getByText(label, { exact: true })).toBeVisible();
  await studio.getByText(label, { exact: true }).click();
}

async function pickInto(page: Page, slot: Locator, file: ReturnType<typeof picture>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await slot.click();
  await (await chooser).setFiles(file);
}

async function confirmAlert(page: Page, text: string, timeout?: number): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible({ timeout });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

const taskCard = (where: Locator, content: string) => where.getByTestId('task-card').filter({ hasText: content });

async function classNamed(request: APIRequestContext, token: string, name: string): Promise<ClassOption> {
  const classes = await dataOf<ClassOption[]>(request.get('/api/tasks/select_class', { headers: as(token) }));
  return classes.find((option) => option.name === name)!;
}

test.describe('homework', () => {
  test('a teacher sets homework with two pictures; a student hands in one and sees it marked as theirs', async ({ browser, baseURL, request }) => {
    const content = unique('石膏几何体写生，注意投影');
    const teacher = await phoneOf(browser, baseURL, TEACHER);
    await openTile(teacher.page, '作业');
    const teacherList = screen(teacher.page, 'study/zuoye_teacher_list');
    await expect(teacherList.getByTestId('task-card').first()).toBeVisible();
    await snap(teacher.page, 'teacher-list');

    await screen(teacher.page, 'study/zuoye_teacher').getByText('安排', { exact: true }).click();
    const form = screen(teacher.page, 'study/zuoye_teacher_add');
    await expect(form.getByText('选择需要完成作业的班级')).toBeVisible();
    await form.getByPlaceholder('请在此处写入作业要求').fill('画一张');
    await form.getByText('发布', { exact: true }).click();
    // both failures at once, one per line
    await expect(teacher.page.locator('.van-dialog__message')).toHaveText('内容最少输入4个字符\n请选择一个完成作业的班级', { useInnerText: true });
    await confirmAlert(teacher.page, '请选择一个完成作业的班级');

    await form.locator('select[name="school_class_id"]').selectOption({ label: '高三素描一班' });
    await form.getByPlaceholder('请在此处写入作业要求').fill(content);
    await pickInto(teacher.page, form.getByTestId('picture-slot-empty'), picture('one.png', 10));
    await pickInto(teacher.page, form.getByTestId('picture-slot-empty'), picture('two.png', 120));
    await expect(form.getByTestId('picture-slot')).toHaveCount(2);
    await snap(teacher.page, 'teacher-form');
    await form.getByText('发布', { exact: true }).click();
    await confirmAlert(teacher.page, '作业发布成功！');
    await expect(form).toHaveCount(0);
    const published = taskCard(teacherList, content);
    await expect(published).toBeVisible();
    await expect(published.locator('.card-pictures__picture')).toHaveCount(2);
    await expect(published.getByTestId('task-badge')).toHaveText('0 完成');

    const student = await phoneOf(browser, baseURL, STUDENT);
    await openTile(student.page, '作业');
    const studentList = screen(student.page, 'study/zuoye_student_list');
    const card = taskCard(studentList, content);
    await expect(card.getByTestId('task-badge')).toHaveText('待提交作业');
    await snap(student.page, 'student-list');
    await card.getByTestId('task-badge').click();
    const detail = screen(student.page, 'study/zuoye_items');
    await expect(detail.getByText('作业完成情况')).toBeVisible();
    await detail.getByText('提交作业', { exact: true }).click();

    const handIn = screen(student.page, 'study/zuoye_items_add');
    await handIn.getByText('提交', { exact: true }).click();
    await confirmAlert(student.page, '请选择你的作业图片');
    await handIn.getByPlaceholder('请在此处写入作业的描述').fill('第一次画组合，投影画得有点重');
    await pickInto(student.page, handIn.getByTestId('picture-slot-empty'), picture('work.png', 200));
    await snap(student.page, 'hand-in-form');
    await handIn.getByText('提交', { exact: true }).click();
    await confirmAlert(student.page, '作业提交成功！');
    await expect(handIn).toHaveCount(0);

    const own = detail.locator('[data-testid="submission-card"][data-own]');
    await expect(own).toHaveCount(1);
    await expect(own).toContainText('第一次画组合，投影画得有点重');
    await expect(own.getByTestId('submission-status')).toHaveText('未评');
    await snap(student.page, 'task-detail');
    await expect(card.getByTestId('task-badge')).toHaveText('已提交作业');

    await own.getByTestId('submission-status').click();
    const submission = screen(student.page, 'study/zuoye_item_content');
    await expect(submission.getByTestId('section-teachers').getByText('暂未评论,点击发表评论')).toBeVisible();
    await expect(submission.getByTestId('section-students').getByText('暂未评论,点击发表评论')).toBeVisible();
    await snap(student.page, 'submission');

    const token = await tokenOf(request, TEACHER);
    const [task] = (await dataOf<TaskRecord[]>(request.get('/api/tasks', { params: { page: 1 }, headers: as(token) }))).filter((t) => t.content === content);
    expect(task).toMatchObject({ task_items_count: 1 });
    expect(task!.images).toHaveLength(2);
    await teacher.context.close();
    await student.context.close();
  });

  test('a hand-in whose upload fails, and then whose answer is lost, is kept through a reload and delivered once by "重试"', async ({ browser, baseURL, request }) => {
    const teacherToken = await tokenOf(request, TEACHER);
    const colour = await classNamed(request, teacherToken, '高三色彩二班');
    const content = unique('色彩小稿两张，');
    const task = await dataOf<TaskRecord>(request.post('/api/tasks', { headers: as(teacherToken), form: { 'task[content]': content, 'task[school_class_id]': String(colour.id) } }));
    const description = unique('冷暖对比');

    const { context, page } = await phoneOf(browser, baseURL, COLOUR_STUDENT);
    const openForm = async () => {
      await openTile(page, '作业');
      await taskCard(screen(page, 'study/zuoye_student_list'), content).getByTestId('task-badge').click();
      await screen(page, 'study/zuoye_items').getByText('提交作业', { exact: true }).click();
      return screen(page, 'study/zuoye_items_add');
    };
    let form = await openForm();
    await form.getByPlaceholder('请在此处写入作业的描述').fill(description);
    await pickInto(page, form.getByTestId('picture-slot-empty'), picture('colour.png', 60));

    // no network: the upload fails after its two retries 5 s apart, and everything stays
    await context.setOffline(true);
    await form.getByText('提交', { exact: true }).click();
    await confirmAlert(page, '图片压缩上传失败，请联系管理员或稍后再试！', 25_000);
    await context.setOffline(false);
    await expect(form.getByTestId('unsent-note')).toContainText('重试');
    await expect(form.getByPlaceholder('请在此处写入作业的描述')).toHaveValue(description);
    await expect(form.getByTestId('picture-state')).toHaveText('上传失败');
    await snap(page, 'hand-in-failed');

    // the picture goes up, the server stores the hand-in, but its answer never arrives
    const sendIds: (string | null)[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && new URL(sent.url()).pathname === `/api/tasks/${task.id}/task_items`) sendIds.push(new URLSearchParams(sent.postData() ?? '').get('send_id'));
    });
    await page.route('**/api/tasks/*/task_items', async (route) => {
      await route.fetch();
      await route.abort('timedout');
    });
    await form.getByRole('button', { name: '重试' }).click();
    await expectToast(page, '当前网络不佳');
    await expect(form.getByTestId('picture-state')).toHaveText('已上传');
    await page.unroute('**/api/tasks/*/task_items');

    // a reload of the page: the hand-in comes back as it was left
    let uploads = 0;
    page.on('request', (sent) => {
      if (new URL(sent.url()).pathname === '/attachments/batch_upload') uploads += 1;
    });
    await page.reload();
    await expect(page.getByTestId('home-first-content')).toBeVisible();
    form = await openForm();
    await expect(form.getByPlaceholder('请在此处写入作业的描述')).toHaveValue(description);
    await expect(form.getByTestId('picture-slot')).toHaveCount(1);
    await expect(form.getByTestId('picture-state')).toHaveText('已上传');
    await form.getByRole('button', { name: '重试' }).click();
    await confirmAlert(page, '作业提交成功！');

    expect(uploads).toBe(0);
    expect(sendIds).toHaveLength(2);
    expect(sendIds[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(sendIds[1]).toBe(sendIds[0]);
    const studentToken = await tokenOf(request, COLOUR_STUDENT);
    const items = await dataOf<TaskItemRecord[]>(request.get(`/api/tasks/${task.id}/task_items`, { params: { page: 1 }, headers: as(studentToken) }));
    expect(items.map((item) => item.content)).toEqual([description]);
    expect(items[0]!.images).toHaveLength(1);
    await context.close();
  });
});

test.describe('roll call', () => {
  async function startRollCall(page: Page, course: string): Promise<Locator> {
    await openTile(page, '签到');
    await screen(page, 'study/dianming_teacher').getByText('点名', { exact: true }).click();
    const choice = screen(page, 'study/dianming_select_class');
    await expect(choice.getByTestId('rollcall-rules')).toHaveText(
      '点名开始后学生只能在以您现在位置半径200米范围内签到，10分钟内签到为正常签到，10分种至30分种签到为迟到,30分种后签到结束.',
    );
    await choice.getByText('高三素描一班').click();
    await snap(page, 'rollcall-classes');
    await choice.getByRole('button', { name: '开始点名' }).click();
    const prompt = page.locator('.van-dialog').filter({ hasText: '请输入您正在上的课程' });
    await prompt.getByPlaceholder('输入课程名称').fill(course);
    await prompt.getByRole('button', { name: '开始点名' }).click();
    return choice;
  }

  test('a student near the teacher signs in on time; one a metre beyond the radius is refused before anything is sent', async ({ browser, baseURL, request }) => {
    test.setTimeout(90_000);
    const course = unique('素描写生');
    const teacher = await phoneOf(browser, baseURL, TEACHER, CLASSROOM);
    await startRollCall(teacher.page, course);
    const view = screen(teacher.page, 'study/dianming_teacher_content');
    await expect(view.locator('.van-nav-bar__title')).toContainText(`${course} 点名情况`);
    await expect(view.getByText('还没有学生签到')).toBeVisible();
    await view.getByRole('tab', { name: '未签到' }).click();
    await expect(view.getByTestId('rollcall-row').filter({ hasText: '孙悦' })).toBeVisible();
    await view.getByRole('tab', { name: '已签到' }).click();

    const near = await phoneOf(browser, baseURL, CLASSMATE, north(30));
    await openTile(near.page, '签到');
    await screen(near.page, 'study/dianming_student_list').getByTestId('rollcall-entry').filter({ hasText: course }).click();
    const signIn = screen(near.page, 'study/dianming_student_content');
    await expect(signIn.getByText('您未签到')).toBeVisible();
    await expect(signIn.getByTestId('countdown')).toHaveText(/^00小时(29|30)分\d\d秒$/);
    await expect(signIn.getByTestId('whereabouts')).toContainText('距点名位置约30米，定位精度约±12米，有效范围200米：在签到范围内');
    await snap(near.page, 'rollcall-unsigned');
    await signIn.getByRole('button', { name: '立即签到' }).click();
    await expect(signIn.getByText('你已经签到')).toBeVisible();
    await expect(signIn.getByTestId('signed-view')).toContainText('签到状态:准时');
    await expect(signIn.getByTestId('signed-view')).toContainText('签到距离:30米');
    await snap(near.page, 'rollcall-signed');

    const far = await phoneOf(browser, baseURL, CLASSMATE_TOO, north(SCOPE_M + 1));
    const signInsSent: string[] = [];
    far.page.on('request', (sent) => {
      if (sent.method() === 'POST' && new URL(sent.url()).pathname.includes('/rollcall_items')) signInsSent.push(sent.url());
    });
    await openTile(far.page, '签到');
    await screen(far.page, 'study/dianming_student_list').getByTestId('rollcall-entry').filter({ hasText: course }).click();
    const farView = screen(far.page, 'study/dianming_student_content');
    await expect(farView.getByTestId('whereabouts')).toContainText('距点名位置约201米');
    await expect(farView.getByTestId('whereabouts')).toContainText('不在签到范围内');
    await farView.getByRole('button', { name: '立即签到' }).click();
    await confirmAlert(far.page, '签到失败，您现在所在的位置不在有效范围内，请在教室或校园范围内签到');
    await expect(farView.getByText('您未签到')).toBeVisible();
    expect(signInsSent).toEqual([]);

    // a sign-in posted straight to the server from far away, claiming to be close, is refused too
    const farToken = await tokenOf(request, CLASSMATE_TOO);
    const [rollcall] = (await dataOf<RollcallRecord[]>(request.get('/api/rollcalls', { params: { page: 1 }, headers: as(farToken) }))).filter((r) => r.name === course);
    const away = north(5000);
    const refusal = (await (
      await request.post(`/api/rollcalls/${rollcall!.id}/rollcall_items`, {
        headers: as(farToken),
        form: {
          'rollcall_item[distance]': '3',
          'rollcall_item[position][coords][latitude]': String(away.latitude),
          'rollcall_item[position][coords][longitude]': String(away.longitude),
          'rollcall_item[position][coords][accuracy]': '10',
        },
      })
    ).json()) as Envelope;
    expect(refusal).toMatchObject({ error: true, code: 'OUT_OF_RANGE' });
    // and a vague fix is refused before its distance counts at all, even one that names the centre
    const vague = (await (
      await request.post(`/api/rollcalls/${rollcall!.id}/rollcall_items`, {
        headers: as(farToken),
        form: {
          'rollcall_item[distance]': '0',
          'rollcall_item[position][coords][latitude]': String(rollcall!.position.coords.latitude),
          'rollcall_item[position][coords][longitude]': String(rollcall!.position.coords.longitude),
          'rollcall_item[position][coords][accuracy]': '1500',
        },
      })
    ).json()) as Envelope;
    expect(vague).toMatchObject({ error: true, code: 'IMPRECISE_POSITION', msg: '定位精度不足，请到开阔处重试' });
    expect(await dataOf<RollcallItemRecord[]>(request.get(`/api/rollcalls/${rollcall!.id}/rollcall_items/info`, { headers: as(farToken) }))).toEqual([]);

    // the teacher's view, refreshed every 15 s, has the student who signed in
    const signedRow = view.getByTestId('rollcall-row').filter({ hasText: '孙悦' });
    await expect(signedRow).toContainText('准时', { timeout: 20_000 });
    await expect(signedRow).toContainText('30m');
    await expect(view.getByTestId('rollcall-row').filter({ hasText: '赵一鸣' })).toHaveCount(0);
    await snap(teacher.page, 'rollcall-teacher');
    for (const phone of [teacher, near, far]) await phone.context.close();
  });

  test('no class ticked, no course name or no position: the roll call is not started', async ({ browser, baseURL }) => {
    const { context, page } = await phoneOf(browser, baseURL, TEACHER);
    const started: string[] = [];
    page.on('request', (sent) => {
      if (sent.method() === 'POST' && new URL(sent.url()).pathname === '/api/rollcalls') started.push(sent.url());
    });
    await openTile(page, '签到');
    await screen(page, 'study/dianming_teacher').getByText('点名', { exact: true }).click();
    const choice = screen(page, 'study/dianming_select_class');
    await choice.getByRole('button', { name: '开始点名' }).click();
    await expectToast(page, '您还未选择要点名的班级');

    await choice.getByText('高三色彩二班').click();
    await choice.getByRole('button', { name: '开始点名' }).click();
    const prompt = page.locator('.van-dialog').filter({ hasText: '请输入您正在上的课程' });
    await prompt.getByRole('button', { name: '开始点名' }).click();
    await expectToast(page, '请输入课程名称');

    // this phone has refused the position
    await choice.getByRole('button', { name: '开始点名' }).click();
    await prompt.getByPlaceholder('输入课程名称').fill('色彩静物');
    await prompt.getByRole('button', { name: '开始点名' }).click();
    await confirmAlert(page, '获取您当前GPS位置错误，请检查您是否打开手机GPS功能');
    expect(started).toEqual([]);
    await context.close();
  });
});

test.describe('circle', () => {
  test('a visitor\'s post shows "访客"; a post of three characters is refused; a quick comment appears under its post', async ({ page, request }) => {
    const phone = await registerAccount(request, PASSWORD);
    await openApp(page);
    await signIn(page, phone, PASSWORD);
    await tabButton(page, '学习').click();
    const tab = screen(page, 'study/index');
    await tab.getByRole('tab', { name: '圈子' }).click();
    const circle = screen(page, 'study/quanzi');
    await expect(circle.getByTestId('topic-card').first()).toBeVisible();
    await expect(circle.getByTestId('topic-comments').first()).toBeVisible();
    await snap(page, 'circle');

    await tab.getByRole('button', { name: '发帖' }).click();
    const form = screen(page, 'study/topic_add');
    await form.getByPlaceholder('请在此处输入你要发布的帖子内容').fill('好好好');
    await form.getByText('确定', { exact: true }).click();
    await confirmAlert(page, '内容最少输入4个字符');
    const words = unique('第一次来画室参观，环境真好');
    await form.getByPlaceholder('请在此处输入你要发布的帖子内容').fill(words);
    await pickInto(page, form.getByTestId('picture-slot-empty'), picture('visit.png', 30));
    await snap(page, 'topic-form');
    await form.getByText('确定', { exact: true }).click();
    await confirmAlert(page, '帖子发布成功！');
    await expect(form).toHaveCount(0);

    const post = circle.getByTestId('topic-card').filter({ hasText: words });
    await expect(post).toBeVisible();
    await expect(post.locator('.author-line__role')).toHaveText('访客');
    await expect(post.locator('.card-pictures__picture')).toHaveCount(1);

    await post.getByTestId('comment-button').click();
    const strip = screen(page, 'comment/comments_new');
    await expect(strip.getByPlaceholder('输入你的评论')).toBeVisible();
    await strip.getByPlaceholder('输入你的评论').fill('欢迎常来');
    await strip.getByPlaceholder('输入你的评论').press('Enter');
    await expectToast(page, '发布成功');
    await expect(post.getByTestId('topic-comment').filter({ hasText: '欢迎常来' })).toBeVisible();
    await expect(post.getByTestId('comment-button')).toHaveText('1');
    // a touch on the circle closes the strip
    await post.locator('.study-card__text').click();
    await expect(strip).toHaveCount(0);
  });
});
