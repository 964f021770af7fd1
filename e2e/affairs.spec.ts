// Campus affairs in the browser: leave requests, votes, work plans, the boards and the sign-up
// form, with what their forms keep through a double tap, a lost answer and a reload.
import { type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { PNG } from 'pngjs';
import type { LeaveRecord, LostPropertyRecord, VoteRecord } from '../src/shared/affairs';
import type { FileRecord } from '../src/shared/content';
import type { Envelope } from '../src/shared/wire';
import { journeyNow, studioNow, studioText } from './clock';
import { dataOf, DEMO_STUDENT, expectToast, openApp, registerAccount, screen, signIn, stillShot, tokenOf } from './helpers';

const PASSWORD = DEMO_STUDENT.password;
const TEACHER = '13800000002';
const PRINCIPAL = '13800000003';
/** Students of the seed, one per journey that writes their records, so parallel journeys share nothing. */
const STUDENTS = { leave: '13800000011', doubleTap: '13800000012', lostAnswer: '13800000013', plans: '13800000013' } as const;
const SHOTS = 'test-results/screens';

function authed(token: string) {
  return { headers: { 'Access-Token': token } };
}

/** A picture of its own size, so that the stored copy tells which one it was. */
function png(width: number, height: number, shade: number): Buffer {
  const picture = new PNG({ width, height });
  for (let i = 0; i < picture.data.length; i += 4) {
    picture.data[i] = shade;
    picture.data[i + 1] = (i / 4) % 200;
    picture.data[i + 2] = 160;
    picture.data[i + 3] = 255;
  }
  return PNG.sync.write(picture);
}

const pictureFile = (name: string, width: number, height: number, shade: number) => ({ name, mimeType: 'image/png', buffer: png(width, height, shade) });

async function uploadPicture(request: APIRequestContext, token: string, width: number, height: number): Promise<FileRecord> {
  const answer = await request.post('/attachments/batch_upload', { ...authed(token), multipart: { 'files[0]': pictureFile('cover.png', width, height, 90) } });
  return ((await answer.json()) as { files: FileRecord[] }).files[0]!;
}

/** "yyyy-MM-dd hh:mm:ss" on the studio's clock, `ms` from now. */
function studioTime(ms: number): string {
  return studioText(journeyNow() + ms);
}

async function signedIn(page: Page, phone: string, password = PASSWORD): Promise<void> {
  await openApp(page);
  await signIn(page, phone, password);
}

async function entry(page: Page, label: string): Promise<void> {
  await screen(page, 'home/index').locator('.home__entry').filter({ hasText: label }).click();
}

async function snap(page: Page, name: string): Promise<void> {
  await stillShot(page, `${SHOTS}/affairs-${name}-375.png`);
}

function titleOf(layer: Locator): Locator {
  return layer.locator('.van-nav-bar__title');
}

/** The title bar's back, and the screen gone (closed, or hidden when pre-created). */
async function back(layer: Locator): Promise<void> {
  await layer.locator('.van-nav-bar__left').first().click();
  await expect(layer).toBeHidden();
}

async function alertSays(page: Page, text: string | RegExp): Promise<Locator> {
  const dialog = page.locator('.van-dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  return dialog;
}

async function closeAlert(page: Page, text: string | RegExp, button = '确定'): Promise<void> {
  const dialog = await alertSays(page, text);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

/** A finger drags the card to the left through CDP touch events, as a swipe does. */
async function swipeLeft(page: Page, card: Locator): Promise<void> {
  const box = await card.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= 160; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - moved, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Turns a picker column to the option, a tap on an option two rows nearer at a time, as a finger would. */
async function turnColumn(column: Locator, option: string): Promise<void> {
  const options = column.locator('.van-picker-column__item');
  const texts = (await options.allTextContents()).map((text) => text.trim());
  const target = texts.indexOf(option);
  expect(target, `the column offers ${option}`).toBeGreaterThanOrEqual(0);
  for (;;) {
    const selected = await options.evaluateAll((items) => items.findIndex((item) => item.classList.contains('van-picker-column__item--selected')));
    if (selected === target) return;
    await options.nth(selected + Math.sign(target - selected) * Math.min(2, Math.abs(target - selected))).click();
  }
}

/** In the open date step, turns to the day of the month after today's on the studio's clock (January of the next year after December). */
async function pickInNextMonth(sheet: Locator, day: number): Promise<void> {
  const { year, month } = studioNow();
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
  const columns = sheet.locator('.van-picker-column');
  await turnColumn(columns.nth(0), String(nextYear));
  await turnColumn(columns.nth(1), String(nextMonth).padStart(2, '0'));
  await turnColumn(columns.nth(2), String(day).padStart(2, '0'));
}

/**
 * The line opens its picker; it is confirmed as it opens (now on the studio's clock), a year later,
 * on a day of the next month, or at the hour and minute given. A date-and-time picker has a second
 * step for the time.
 */
async function pickTime(
  page: Page,
  form: Locator,
  label: string,
  { nextYear = false, dayOfNextMonth = 0, withTime = true, at }: { nextYear?: boolean; dayOfNextMonth?: number; withTime?: boolean; at?: [string, string] } = {},
): Promise<void> {
  await form.locator('.picker-line').filter({ hasText: label }).click();
  const sheet = form.getByTestId('date-sheet');
  await expect(sheet).toBeVisible();
  if (nextYear) await sheet.locator('.van-picker-column').first().getByText(String(studioNow().year + 1), { exact: true }).click();
  if (dayOfNextMonth) await pickInNextMonth(sheet, dayOfNextMonth);
  if (withTime) await sheet.getByRole('button', { name: '下一步' }).click();
  if (at) {
    const columns = sheet.getByRole('tabpanel', { name: '时间' }).locator('.van-picker-column');
    await turnColumn(columns.nth(0), at[0]);
    await turnColumn(columns.nth(1), at[1]);
  }
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
}

async function contextPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await newPhone(browser, { baseURL });
  return context.newPage();
}

async function myLeaves(request: APIRequestContext, token: string): Promise<LeaveRecord[]> {
  return dataOf(request.get('/api/leaves', { params: { page: 1 }, ...authed(token) }));
}

/** Fills the leave form with a sick leave of two days next month, and the reason. */
async function fillSickLeave(page: Page, form: Locator, reason: string): Promise<void> {
  await form.getByRole('radio', { name: '病假' }).click();
  await pickTime(page, form, '起始时间', { dayOfNextMonth: 1 });
  await pickTime(page, form, '结束时间', { dayOfNextMonth: 3 });
  await form.getByPlaceholder('请输入请假原因').fill(reason);
}

test.describe('leave requests', () => {
  test('a student asks for sick leave, a teacher agrees, and the approved request cannot be deleted', async ({ page, browser, baseURL }) => {
    await signedIn(page, STUDENTS.leave);
    await entry(page, '在线请假');
    const frame = screen(page, 'home/leave_s');
    await expect(titleOf(frame)).toHaveText('请假列表');
    const list = screen(page, 'home/leave_s_list');
    await expect(list.getByTestId('leave-card').first()).toBeVisible();

    await frame.locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/leave_add');
    await expect(titleOf(form)).toHaveText('请假');
    // the checks first: nothing picked, a reason too short
    await form.getByPlaceholder('请输入请假原因').fill('感冒');
    await form.getByRole('button', { name: '提交申请' }).click();
    await closeAlert(page, /请选择起始时间\s*请选择结束时间\s*请假原因最少4个字/);
    // a leave of a year is not plausible
    await pickTime(page, form, '起始时间');
    await pickTime(page, form, '结束时间', { nextYear: true });
    await form.getByRole('button', { name: '提交申请' }).click();
    await closeAlert(page, /请假时长不能超过90天/);

    await fillSickLeave(page, form, '感冒发烧需要去医院');
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect(form).toHaveCount(0);
    const mine = list.getByTestId('leave-card').first();
    await expect(mine).toContainText('待审批');
    await expect(mine).toContainText('病假');

    // the teacher, on a phone of their own, agrees
    const teacher = await contextPage(browser, baseURL);
    await signedIn(teacher, TEACHER);
    await entry(teacher, '在线请假');
    const pending = screen(teacher, 'home/leave_t_list').getByTestId('leave-card').filter({ hasText: '孙悦' }).filter({ hasText: '病假' }).filter({ hasText: '待审批' });
    await pending.first().click();
    const detail = screen(teacher, 'home/leave_ratify');
    await expect(detail).toContainText('感冒发烧需要去医院');
    await expect(detail).toContainText('病假');
    await detail.getByRole('button', { name: '同意', exact: true }).click();
    await expect(detail).toContainText('审批状态：已同意');
    await expect(detail).toContainText('审批人员：陈墨言');
    await expect(detail.getByTestId('decision-bar')).toHaveCount(0);
    await teacher.context().close();

    // back on the student's phone, the list loaded anew shows the decision
    await back(frame);
    await entry(page, '在线请假');
    const decided = screen(page, 'home/leave_s_list').getByTestId('leave-card').first();
    await expect(decided).toContainText('已同意');
    await expect(decided).toContainText('病假');
    await swipeLeft(page, decided);
    await screen(page, 'home/leave_s_list').getByRole('button', { name: '删除' }).first().click();
    await expectToast(page, '请假记录已审批无法删除');
    await expect(decided).toContainText('已同意');
  });

  test('a time picked on a phone set to UTC is the studio\'s, and teachers in Los Angeles and Shanghai read it alike', async ({ browser }) => {
    const student = await (await newPhone(browser, { timezoneId: 'UTC' })).newPage();
    await signedIn(student, STUDENTS.doubleTap);
    await entry(student, '在线请假');
    await screen(student, 'home/leave_s').locator('.van-nav-bar__right').click();
    const form = screen(student, 'home/leave_add');
    await form.getByRole('radio', { name: '事假' }).click();
    await pickTime(student, form, '起始时间', { at: ['15', '30'] });
    await pickTime(student, form, '结束时间', { at: ['18', '05'] });
    // the studio's today, not the phone's: at 10:00 in the studio it is still 02:00 in UTC, but Los Angeles is a day behind
    const { month, day } = studioNow();
    const date = `${String(month).padStart(2, '0')}/${String(day).padStart(2, '0')}`;
    await expect(form.locator('.picker-line').filter({ hasText: '起始时间' })).toContainText(`${studioNow().year}-${date.replace('/', '-')} 15:30`);
    await form.getByPlaceholder('请输入请假原因').fill('下午去医院复查视力');
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect(form).toHaveCount(0);
    const line = `事假 ${date} 15:30至${date} 18:05`;
    await expect(screen(student, 'home/leave_s_list').getByTestId('leave-card').first()).toContainText(line);
    await student.context().close();

    for (const timezoneId of ['America/Los_Angeles', 'Asia/Shanghai']) {
      const teacher = await (await newPhone(browser, { timezoneId })).newPage();
      await signedIn(teacher, TEACHER);
      await entry(teacher, '在线请假');
      const card = screen(teacher, 'home/leave_t_list').getByTestId('leave-card').filter({ hasText: '黄子轩' }).filter({ hasText: line });
      await expect(card, `the teacher's phone in ${timezoneId}`).toHaveCount(1);
      await card.click();
      await expect(screen(teacher, 'home/leave_ratify')).toContainText(`起始时间：${studioNow().year}-${date.replace('/', '-')} 15:30`);
      await teacher.context().close();
    }
  });

  test("a teacher's own pending request offers no decision, and the server refuses one sent anyway", async ({ page, request }) => {
    const token = await tokenOf(request, TEACHER);
    const year = studioNow().year + 1;
    const reason = `外出培训 ${Math.random().toString(36).slice(2, 8)}`;
    const own = await dataOf<LeaveRecord>(
      request.post('/api/leaves', {
        ...authed(token),
        form: { 'leave[type_of]': 'compassionate', 'leave[start_time]': `${year}-03-02 08:00`, 'leave[end_time]': `${year}-03-02 17:00`, 'leave[reason]': reason },
      }),
    );
    await signedIn(page, TEACHER);
    await entry(page, '在线请假');
    await screen(page, 'home/leave_t_list').getByTestId('leave-card').filter({ hasText: '待审批' }).filter({ hasText: '陈墨言' }).first().click();
    const detail = screen(page, 'home/leave_ratify');
    await expect(detail).toContainText(reason);
    await expect(detail.getByTestId('decision-bar')).toHaveCount(0);
    await snap(page, 'leave-own-no-decision');
    const refused = (await (await request.put(`/api/leaves/${own.id}`, { ...authed(token), form: { 'leave[status]': 'agree' } })).json()) as Envelope;
    expect(refused).toMatchObject({ error: true, msg: '不能审批自己的请假' });
  });

  test('a double tap on "提交申请" asks for one leave', async ({ page, request }) => {
    const token = await tokenOf(request, STUDENTS.doubleTap);
    // counted by reason: the zone journey asks for a leave of this student at the same time
    const doubleTapped = async () => (await myLeaves(request, token)).filter((leave) => leave.reason === '双击只应提交一次').length;
    const before = await doubleTapped();
    await signedIn(page, STUDENTS.doubleTap);
    await entry(page, '在线请假');
    await screen(page, 'home/leave_s').locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/leave_add');
    await fillSickLeave(page, form, '双击只应提交一次');
    await form.getByRole('button', { name: '提交申请' }).dblclick();
    await expect(form).toHaveCount(0);
    await expect.poll(doubleTapped).toBe(before + 1);
  });

  test('a send whose answer is lost keeps the form, and sending again stores one leave', async ({ page, request }) => {
    const token = await tokenOf(request, STUDENTS.lostAnswer);
    const before = (await myLeaves(request, token)).filter((leave) => leave.reason === '回答丢失后再发一次').length;
    await signedIn(page, STUDENTS.lostAnswer);
    await entry(page, '在线请假');
    await screen(page, 'home/leave_s').locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/leave_add');
    await fillSickLeave(page, form, '回答丢失后再发一次');

    // the server takes the first send, but its answer never reaches the phone
    let lost = false;
    await page.route('**/api/leaves', async (route) => {
      if (route.request().method() !== 'POST' || lost) return route.fallback();
      lost = true;
      await route.fetch();
      await route.abort('timedout');
    });
    await form.getByRole('button', { name: '提交申请' }).click();
    await expect.poll(() => lost).toBe(true);
    await expect(form.getByPlaceholder('请输入请假原因')).toHaveValue('回答丢失后再发一次');
    await expect(form.locator('.picker-line').first()).not.toContainText('请选择起始时间');

    await form.getByRole('button', { name: '提交申请' }).click();
    await expect(form).toHaveCount(0);
    const stored = (await myLeaves(request, token)).filter((leave) => leave.reason === '回答丢失后再发一次');
    expect(stored).toHaveLength(before + 1);
  });
});

test('the server itself refuses a student deciding a leave, and a third vote of a limit-2 vote sent at once', async ({ request }) => {
  const student = await tokenOf(request, STUDENTS.doubleTap);
  const [leave] = await myLeaves(request, student);
  const decided = (await (await request.put(`/api/leaves/${leave!.id}`, { ...authed(student), form: { 'leave[status]': 'agree' } })).json()) as Envelope;
  expect([decided.error, decided.msg]).toEqual([true, '您无权审批']);

  const voter = await tokenOf(request, await registerAccount(request, PASSWORD));
  const votes = await dataOf<VoteRecord[]>(request.get('/api/votes', { params: { page: 1 }, ...authed(voter) }));
  const contest = votes.find((vote) => vote.limit === 2 && vote.title === '春季速写作品人气评选')!;
  const answers = await Promise.all(
    contest.vote_items.slice(0, 3).map(async (item) =>
      (await (await request.post(`/api/votes/${contest.id}/voting_records`, { ...authed(voter), form: { 'voting_record[vote_item_id]': String(item.id) } })).json()) as Envelope,
    ),
  );
  expect(answers.filter((answer) => !answer.error)).toHaveLength(2);
  expect(answers.filter((answer) => answer.error).map((answer) => answer.msg)).toEqual(['您的票已经用完了，无法继续投票了！']);
});

test.describe('votes', () => {
  test('a vote with a limit of one takes one vote and refuses the next', async ({ page, request }) => {
    const phone = await registerAccount(request, PASSWORD);
    await signedIn(page, phone);
    await entry(page, '投票活动');
    await screen(page, 'home/vote_list').getByTestId('vote-card').filter({ hasText: '周末写生地点投票' }).click();
    const vote = screen(page, 'home/toupiao');
    await expect(titleOf(vote)).toHaveText('周末写生地点投票');
    await expect(vote.getByTestId('vote-status')).toContainText('剩余');
    const options = vote.getByTestId('vote-option');
    const total = Number(await vote.getByTestId('vote-total').textContent());

    await options.nth(0).getByRole('button', { name: '投一票' }).click();
    await expect(options.nth(0).getByRole('button', { name: '已投' })).toBeVisible();
    await expect(vote.getByTestId('vote-total')).toHaveText(String(total + 1));
    await options.nth(1).getByRole('button', { name: '投一票' }).click();
    await expectToast(page, '您的票已经用完了，无法继续投票了！');
    await options.nth(0).getByRole('button', { name: '已投' }).click({ force: true });
    await expectToast(page, '你已经投过该项目了！');
    await snap(page, 'toupiao-voted');

    // the app refused before asking; the server refuses the vote it would not send, on its own
    const token = await tokenOf(request, phone);
    const votes = await dataOf<VoteRecord[]>(request.get('/api/votes', { params: { page: 1 }, ...authed(token) }));
    const weekend = votes.find((candidate) => candidate.title === '周末写生地点投票')!;
    const second = weekend.vote_items[1]!;
    const refused = (await (await request.post(`/api/votes/${weekend.id}/voting_records`, { ...authed(token), form: { 'voting_record[vote_item_id]': String(second.id) } })).json()) as Envelope;
    expect([refused.error, refused.msg]).toEqual([true, '您的票已经用完了，无法继续投票了！']);
    const after = (await dataOf<VoteRecord[]>(request.get('/api/votes', { params: { page: 1 }, ...authed(token) }))).find((candidate) => candidate.id === weekend.id)!;
    expect(after.vote_items.find((item) => item.id === second.id)).toEqual(second);
  });

  test('a vote that ends while it is open switches to "已结束" and loses its buttons', async ({ page, request }) => {
    const token = await tokenOf(request, PRINCIPAL);
    const title = `即将结束的投票${Date.now() % 100000}`;
    const cover = await uploadPicture(request, token, 320, 160);
    await dataOf<VoteRecord>(
      request.post('/api/votes', {
        ...authed(token),
        form: {
          'vote[title]': title,
          'vote[description]': '几秒后结束',
          'vote[start_time]': studioTime(-60_000),
          'vote[end_time]': studioTime(12_000),
          'vote[type_of]': 'text',
          'vote[limit]': '1',
          'vote[image][file_path]': cover.file_path,
          'vote[vote_items][0][title]': '甲',
          'vote[vote_items][1][title]': '乙',
        },
      }),
    );
    const phone = await registerAccount(request, PASSWORD);
    await signedIn(page, phone);
    await entry(page, '投票活动');
    await screen(page, 'home/vote_list').getByTestId('vote-card').filter({ hasText: title }).click();
    const vote = screen(page, 'home/toupiao');
    await expect(vote.getByTestId('vote-status')).toContainText(/剩余0天00小时00分\d\d秒/);
    await expect(vote.getByRole('button', { name: '投一票' })).toHaveCount(2);
    await expect(vote.getByTestId('vote-status')).toHaveText('已结束', { timeout: 20_000 });
    await expect(vote.getByRole('button', { name: '投一票' })).toHaveCount(0);
  });

  test('the principal starts a vote on the form, and it appears in the list', async ({ page }) => {
    await signedIn(page, PRINCIPAL);
    await entry(page, '投票活动');
    await screen(page, 'home/vote').locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/vote_add');
    await expect(titleOf(form)).toHaveText('发起投票');
    const title = `画室开放日活动投票${Date.now() % 100000}`;
    await form.getByPlaceholder('请输入标题').fill(title);
    await pickTime(page, form, '起始时间');
    await pickTime(page, form, '结束时间', { nextYear: true });
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('picture-slots').first().getByTestId('picture-slot-empty').click();
    await page.locator('.van-action-sheet').getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles(pictureFile('cover.png', 320, 160, 200));
    await expect(form.getByTestId('picture-slot')).toHaveCount(1);
    await form.getByPlaceholder('请输入投票说明').fill('选出你最想参加的开放日活动');
    const rows = form.getByTestId('vote-item-row');
    await rows.nth(0).getByPlaceholder('请输入具体内容').fill('现场写生');
    await rows.nth(1).getByPlaceholder('请输入具体内容').fill('作品展览');
    await form.getByRole('button', { name: '提交' }).last().click();
    await expectToast(page, '投票发起成功！');
    await expect(form).toHaveCount(0);
    await expect(screen(page, 'home/vote_list').getByTestId('vote-card').filter({ hasText: title })).toBeVisible();
  });
});

test('a plan with two items shows 50% after one tick, on its page and on its card under "进行中"', async ({ page }) => {
  await signedIn(page, STUDENTS.plans);
  await entry(page, '工作计划');
  const plans = screen(page, 'home/job');
  await expect(titleOf(plans)).toHaveText('工作计划');
  await plans.locator('.van-nav-bar__right').click();
  const form = screen(page, 'home/job_add');
  await expect(titleOf(form)).toHaveText('新建计划');
  const title = `素描复习计划${Date.now() % 100000}`;
  await form.getByPlaceholder('请输入计划名称').fill(title);
  await pickTime(page, form, '起始时间', { withTime: false });
  await pickTime(page, form, '结束时间', { nextYear: true, withTime: false });
  await form.getByPlaceholder('请输入计划内容').fill('画三张静物');
  await form.getByRole('button', { name: '+ 添加内容' }).click();
  await form.getByPlaceholder('请输入计划内容').nth(1).fill('临摹两张范画');
  await form.getByRole('button', { name: '保存' }).last().click();
  await expect(form).toHaveCount(0);

  const card = plans.getByTestId('plan-card').filter({ hasText: title });
  await expect(card).toContainText('0%');
  await card.click();
  const plan = screen(page, 'home/job_info');
  await expect(titleOf(plan)).toHaveText(title);
  await plan.getByTestId('plan-item').first().getByRole('switch').click();
  await expect(plan.getByTestId('plan-item').first()).toContainText('完成');
  await expect(plan.getByTestId('plan-progress')).toContainText('50%');
  await back(plan);

  await expect(card).toContainText('50%');
  await plans.getByRole('tab', { name: '进行中' }).click();
  await expect(card).toBeVisible();
  await expect(card).toContainText('50%');
  await plans.getByRole('tab', { name: '待办' }).click();
  await expect(card).toHaveCount(0);
});

test.describe('the boards', () => {
  test('a lost-and-found post with three pictures, the second removed, arrives with the first and third in order', async ({ page, request }) => {
    await signedIn(page, DEMO_STUDENT.phone);
    await entry(page, '失物招领');
    const frame = screen(page, 'home/lost_found');
    await expect(titleOf(frame)).toHaveText('失物招领');
    await frame.locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/lost_found_add');
    await expect(titleOf(form)).toHaveText('发布失物招领信息');

    const sizes = [
      [300, 200],
      [200, 300],
      [240, 120],
    ] as const;
    for (const [index, [width, height]] of sizes.entries()) {
      const chooser = page.waitForEvent('filechooser');
      await form.getByTestId('picture-slot-empty').click();
      await (await chooser).setFiles(pictureFile(`lost-${index}.png`, width, height, 60 * index));
      await expect(form.getByTestId('picture-slot')).toHaveCount(index + 1);
    }
    await form.getByTestId('picture-slot-remove').nth(1).click();
    await expect(form.getByTestId('picture-slot')).toHaveCount(2);
    await snap(page, 'lost_found_add-pictures');

    const content = `在二楼画室捡到一个蓝色画板${Date.now() % 100000}`;
    await form.getByPlaceholder('请在此次准确描述物品，以及时间，地点等信息').fill(content);
    await form.getByRole('button', { name: '发布' }).click();
    await closeAlert(page, '您的信息以发布成功！');
    await expect(form).toHaveCount(0);

    const post = screen(page, 'home/lost_found_list').getByTestId('post-card').filter({ hasText: content });
    await expect(post.getByTestId('card-picture')).toHaveCount(2);
    const token = await tokenOf(request, DEMO_STUDENT.phone);
    const stored = (await dataOf<LostPropertyRecord[]>(request.get('/api/lost_properties', { params: { page: 1 }, ...authed(token) }))).find((p) => p.content === content)!;
    const shapes = await page.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (path) =>
              new Promise<[number, number]>((done) => {
                const picture = new Image();
                picture.onload = () => done([picture.naturalWidth, picture.naturalHeight]);
                picture.src = path;
              }),
          ),
        ),
      stored.images.map((image) => image.file_path),
    );
    expect(shapes).toEqual([
      [300, 200],
      [240, 120],
    ]);
  });

  test('a lost-and-found form survives a reload of the page, text and pictures', async ({ page }) => {
    await signedIn(page, DEMO_STUDENT.phone);
    await entry(page, '失物招领');
    await screen(page, 'home/lost_found').locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/lost_found_add');
    await form.getByPlaceholder('请在此次准确描述物品，以及时间，地点等信息').fill('还没写完的招领信息');
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('picture-slot-empty').click();
    await (await chooser).setFiles(pictureFile('kept.png', 200, 200, 30));
    await expect(form.getByTestId('picture-slot')).toHaveCount(1);

    await page.reload();
    await expect(page.getByTestId('home-first-content')).toBeVisible();
    await entry(page, '失物招领');
    await screen(page, 'home/lost_found').locator('.van-nav-bar__right').click();
    const again = screen(page, 'home/lost_found_add');
    await expect(again.getByPlaceholder('请在此次准确描述物品，以及时间，地点等信息')).toHaveValue('还没写完的招领信息');
    await expect(again.getByTestId('picture-slot')).toHaveCount(1);
    await expect(again.getByTestId('picture-slot')).toHaveAttribute('style', /blob:/);
  });
});

test('the sign-up form refuses a one-character name, and takes a complete sign-up', async ({ page }) => {
  await openApp(page);
  await screen(page, 'home/index').getByTestId('sign-up-button').click();
  const form = screen(page, 'home/baoming');
  await expect(titleOf(form)).toHaveText('预报名');
  await expect(form.locator('.picker-line').filter({ hasText: '预报班别' })).not.toContainText('正在加载');

  await form.getByPlaceholder('请输入您的姓名').fill('林');
  await form.getByRole('button', { name: '确认报名' }).click();
  await closeAlert(page, /姓名最少2个字符/);

  await form.getByPlaceholder('请输入您的姓名').fill('林晓');
  await form.getByPlaceholder('请输入您的手机号码').fill('13912345678');
  await form.getByPlaceholder('请输入您的地址').fill('浙江省杭州市');
  await form.getByPlaceholder('请输入您原就读学校').fill('杭州第二中学');
  await form.getByRole('radio', { name: '高二' }).click();
  await pickTime(page, form, '到校时间', { withTime: false });
  await form.getByPlaceholder('请输入您的文化课总分').fill('520');
  await form.getByRole('button', { name: '确认报名' }).click();
  await closeAlert(page, '报名成功！');
  await expect(form).toHaveCount(0);
});

test.describe('screens at 375 px, to look at', () => {
  test('the student: leave, votes, plans, boards', async ({ page }) => {
    await signedIn(page, DEMO_STUDENT.phone);
    await entry(page, '在线请假');
    await expect(screen(page, 'home/leave_s_list').getByTestId('leave-card').first()).toBeVisible();
    await snap(page, 'leave_s');
    await screen(page, 'home/leave_s_list').getByTestId('leave-card').filter({ hasText: '已同意' }).first().click();
    await expect(screen(page, 'home/leave_ratify')).toContainText('审批人员：');
    await snap(page, 'leave_ratify');
    await back(screen(page, 'home/leave_ratify'));
    await screen(page, 'home/leave_s').locator('.van-nav-bar__right').click();
    await expect(screen(page, 'home/leave_add').getByPlaceholder('请输入请假原因')).toBeVisible();
    await snap(page, 'leave_add');
    await screen(page, 'home/leave_add').locator('.picker-line').first().click();
    await expect(screen(page, 'home/leave_add').getByTestId('date-sheet')).toBeVisible();
    await snap(page, 'date-sheet');
    await screen(page, 'home/leave_add').getByRole('button', { name: '取消' }).click();
    await back(screen(page, 'home/leave_add'));
    await back(screen(page, 'home/leave_s'));

    await entry(page, '投票活动');
    await expect(screen(page, 'home/vote_list').getByTestId('vote-card').first()).toBeVisible();
    await snap(page, 'vote');
    await screen(page, 'home/vote_list').getByTestId('vote-card').filter({ hasText: '春季速写作品人气评选' }).click();
    await expect(screen(page, 'home/toupiao').getByTestId('vote-option').first()).toBeVisible();
    await snap(page, 'toupiao-image');
    await back(screen(page, 'home/toupiao'));
    await screen(page, 'home/vote_list').getByTestId('vote-card').filter({ hasText: '画室年度最受欢迎课程' }).click();
    await expect(screen(page, 'home/toupiao').getByTestId('vote-status')).toHaveText('已结束');
    await snap(page, 'toupiao-text');
    await back(screen(page, 'home/toupiao'));
    await back(screen(page, 'home/vote'));

    await entry(page, '工作计划');
    await expect(screen(page, 'home/job').getByTestId('plan-card').first()).toBeVisible();
    await snap(page, 'job');
    await screen(page, 'home/job').getByTestId('plan-card').filter({ hasText: '寒假速写计划' }).click();
    await expect(screen(page, 'home/job_info').getByTestId('plan-item').first()).toBeVisible();
    await snap(page, 'job_info');
    await screen(page, 'home/job_info').locator('.van-nav-bar__right').click();
    await expect(screen(page, 'home/job_add').getByPlaceholder('请输入计划名称')).toBeVisible();
    await snap(page, 'job_add');
    await back(screen(page, 'home/job_add'));
    await back(screen(page, 'home/job_info'));
    await back(screen(page, 'home/job'));

    for (const [label, board] of [['校长知心话', 'principal'], ['失物招领', 'lost_found'], ['签到', 'signing']] as const) {
      await screen(page, 'home/index').locator('.home__entry').filter({ hasText: new RegExp(`^${label}$`) }).click();
      await expect(screen(page, `home/${board}_list`).getByTestId('post-card').first()).toBeVisible();
      await snap(page, board);
      await screen(page, `home/${board}`).locator('.van-nav-bar__right').click();
      await expect(screen(page, `home/${board}_add`).locator('textarea')).toBeVisible();
      await snap(page, `${board}_add`);
      await back(screen(page, `home/${board}_add`));
      await back(screen(page, `home/${board}`));
    }
  });

  test('the teacher: the leave list and a pending request; the vote form', async ({ page }) => {
    await signedIn(page, TEACHER);
    await entry(page, '在线请假');
    await screen(page, 'home/leave_t_list').getByTestId('leave-card').filter({ hasText: '待审批' }).first().click();
    await expect(screen(page, 'home/leave_ratify').getByTestId('decision-bar')).toBeVisible();
    await back(screen(page, 'home/leave_ratify'));
    await snap(page, 'leave_t');
    await screen(page, 'home/leave_t_list').getByTestId('leave-card').filter({ hasText: '待审批' }).first().click();
    await expect(screen(page, 'home/leave_ratify').getByTestId('decision-bar')).toBeVisible();
    await snap(page, 'leave_ratify-pending');
    await back(screen(page, 'home/leave_ratify'));
    await back(screen(page, 'home/leave_t'));

    await entry(page, '投票活动');
    await screen(page, 'home/vote').locator('.van-nav-bar__right').click();
    const form = screen(page, 'home/vote_add');
    await form.getByRole('radio', { name: '图片选项' }).click();
    await snap(page, 'vote_add');
  });

  test('a visitor: the sign-up form', async ({ page }) => {
    await openApp(page);
    await screen(page, 'home/index').getByTestId('sign-up-button').click();
    await expect(screen(page, 'home/baoming').locator('.picker-line').filter({ hasText: '预报班别' })).not.toContainText('正在加载');
    await snap(page, 'baoming');
  });
});
