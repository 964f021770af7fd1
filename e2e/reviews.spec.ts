// Teacher reviews of drawings: a request from a student, the teacher's marking with strokes,
// voice notes and the overall review (a fake microphone), the walls and the review viewer.
import { type Browser, type Locator, type Page } from '@playwright/test';
import { expect, test, newPhone } from './test';
import { mkdirSync } from 'node:fs';
import { drawPicture } from '../server/seed/pictures';
import { DEMO_STUDENT, expectToast, openReviewsApp, openReviewWall, screen, settled, signIn } from './helpers';
import { chromiumPath } from './standInServer';

const TEACHER = { phone: '13800000002', password: DEMO_STUDENT.password };
const PRINCIPAL = { phone: '13800000003', password: DEMO_STUDENT.password };
const FAKE_MICROPHONE = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const SCREENS = 'test-results/screens';
/** A seeded work that waits for 陈墨言's review; the journeys open it but never save it. */
const WAITING_WORK = '头像写生，五官位置总是偏，麻烦老师看看。';

test.use({ launchOptions: { executablePath: chromiumPath(), args: FAKE_MICROPHONE }, permissions: ['microphone'] });

const DRAWING = drawPicture({
  width: 600,
  height: 800,
  from: [240, 236, 228],
  to: [150, 142, 132],
  shapes: [
    { kind: 'rect', x: 0, y: 0.72, w: 1, h: 0.28, color: [120, 112, 104] },
    { kind: 'ellipse', cx: 0.4, cy: 0.5, rx: 0.17, ry: 0.25, color: [82, 76, 70] },
    { kind: 'circle', cx: 0.68, cy: 0.66, r: 0.1, color: [176, 120, 90] },
  ],
});

/** A second phone, for another user, with the same size and microphone as the first. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await newPhone(browser, { baseURL, permissions: ['microphone'] });
  return context.newPage();
}

async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}-375.png` });
}

/** Counts the voices the page starts playing. */
async function countPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const played: string[] = [];
    (window as unknown as { __played: string[] }).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push(this.src);
      return play.call(this);
    };
  });
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.length);

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the hold-to-record button for `ms` milliseconds of the page's own time. */
async function holdFor(page: Page, button: Locator, ms: number): Promise<void> {
  await expect(button).toBeVisible();
  await settled(page);
  const { x, y } = await centreOf(button);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** A stroke across the picture of the marking screen, from and to fractions of its size. */
async function drawStroke(page: Page, stage: Locator, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await stage.boundingBox())!;
  await page.mouse.move(box.x + box.width * from[0], box.y + box.height * from[1]);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to[0], box.y + box.height * to[1], { steps: 12 });
  await page.mouse.up();
}

async function openMarking(page: Page, wall: Locator, content: string): Promise<{ marking: Locator; stage: Locator }> {
  await wall.getByTestId('review-card').filter({ hasText: content }).click();
  const marking = screen(page, 'study/dianping_create');
  await expect(marking.getByRole('button', { name: '画线' })).toBeEnabled();
  return { marking, stage: marking.getByTestId('marking-stage') };
}

/** The app's dialog (confirm, prompt, alert) that shows the text. */
const dialog = (page: Page, text: string) => page.locator('.van-dialog').filter({ visible: true, hasText: text });

/** Answers the dialog showing `text` with the button, once it has finished sliding in; `typed` goes into its field. */
async function answer(page: Page, text: string, button: string, typed?: string): Promise<void> {
  await expect(dialog(page, text)).toBeVisible();
  await settled(page);
  if (typed !== undefined) await dialog(page, text).getByRole('textbox').fill(typed);
  await dialog(page, text).getByRole('button', { name: button }).click();
  await expect(dialog(page, text)).toHaveCount(0);
}

test('a student asks a teacher for a review; the teacher marks it; the walls and the viewer show it', async ({ page: student, browser, baseURL }) => {
  test.setTimeout(150_000);
  const content = `高三，静物写生两个小时 ${Date.now()}`;

  // the student's request
  await openReviewsApp(student);
  await signIn(student, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  let wall = await openReviewWall(student);
  await expect(wall).toHaveAttribute('data-window', 'study/dianping_list');
  await expect(wall.getByTestId('card-score').first()).toBeVisible();
  await wall.getByRole('button', { name: '求评画' }).click();
  const form = screen(student, 'study/add_dianping');
  await form.getByPlaceholder('说说自己几年级，这幅画画了多久，有助于老师提供更合适的点评.').fill(content);
  const chooser = student.waitForEvent('filechooser');
  await form.getByRole('button', { name: '选择照片' }).click();
  await student.locator('.van-action-sheet').getByText('从相册选择').click();
  await (await chooser).setFiles({ name: 'still-life.png', mimeType: 'image/png', buffer: DRAWING });
  await expect(form.getByAltText('您的画作')).toBeVisible();
  await form.getByText('分类', { exact: true }).click();
  const categories = screen(student, 'study/dianping_cate');
  await categories.getByRole('button', { name: '素描' }).click();
  await categories.getByText('确定', { exact: true }).click();
  await expectToast(student, '请分别选择一二级分类');
  await categories.getByRole('button', { name: '静物' }).click();
  await snap(student, 'reviews-categories');
  await categories.getByText('确定', { exact: true }).click();
  await expect(form.getByText('素描,静物')).toBeVisible();
  await expect(form.getByRole('button', { name: '周明远' })).toHaveCount(0);
  await form.getByRole('button', { name: '陈墨言' }).click();
  await expect(form.getByTestId('teacher-note')).toHaveText('已选择 陈墨言 老师');
  await snap(student, 'reviews-request');
  await form.getByText('提交', { exact: true }).click();
  await answer(student, '您的画作已经提交成功，请等待您所选择的老师审评。', '返回列表');
  await expect(form).toHaveCount(0);

  // the teacher's wall shows it unreviewed; the marking screen takes a stroke, a note and the overall review
  const teacher = await secondPhone(browser, baseURL);
  await openReviewsApp(teacher);
  await signIn(teacher, TEACHER.phone, TEACHER.password);
  const queue = await openReviewWall(teacher);
  await expect(queue).toHaveAttribute('data-window', 'study/dianping_teacher_list');
  const queued = queue.getByTestId('review-card').filter({ hasText: content });
  await expect(queued.getByText('未评', { exact: true })).toBeVisible();
  await snap(teacher, 'reviews-teacher-wall');
  const { marking, stage } = await openMarking(teacher, queue, content);
  await marking.getByRole('button', { name: '画线' }).click();
  await expectToast(teacher, '现在开始可以在图片上画线标注');
  await drawStroke(teacher, stage, [0.2, 0.3], [0.7, 0.45]);
  await marking.getByRole('button', { name: '标注' }).click();
  await expectToast(teacher, '请在图片上点击需要标注的位置');
  const note = { x: 150, y: 240 };
  await stage.click({ position: note });
  const recording = teacher.getByTestId('recording-dialog');
  await expect(recording).toContainText('语音录制，请按住下方按钮录制语音');
  await holdFor(teacher, recording.getByTestId('hold-to-record'), 1400);
  await expect(marking.getByTestId('note-marker')).toHaveCount(1);
  await expect(recording).toBeHidden();
  const overall = marking.getByTestId('overall');
  await overall.click();
  await holdFor(teacher, recording.getByTestId('hold-to-record'), 1400);
  await expect(overall).toHaveClass(/review-screen__tool--done/);
  await recording.getByRole('button', { name: '关闭' }).click();
  await expect(recording).toBeHidden();
  await snap(teacher, 'reviews-marking');
  const stageWidth = (await stage.boundingBox())!.width;

  await marking.getByText('保存', { exact: true }).click();
  await answer(teacher, '请为该画作输入分数，最高100分', '立即保存', '八十八');
  await answer(teacher, '请输入数字', '确定');
  await marking.getByText('保存', { exact: true }).click();
  await answer(teacher, '请为该画作输入分数，最高100分', '立即保存', '88');
  await expect(marking).toHaveCount(0);
  await expect(queued.getByTestId('card-score')).toHaveText('88分');

  // the public wall: the score, the strokes, and the note's dot where the teacher tapped, scaled to the card
  await countPlays(student);
  await student.reload();
  await expect(student.getByTestId('home-first-content')).toBeVisible();
  wall = await openReviewWall(student);
  const card = wall.getByTestId('review-card').filter({ hasText: content });
  await expect(card.getByTestId('card-score')).toHaveText('88分');
  await expect(card.getByTestId('card-strokes')).toBeVisible();
  // both boxes in one read, once the wall has stopped sliding: apart, they can straddle a frame of the slide
  await expect(card.locator('.review-card__image')).toHaveJSProperty('complete', true);
  await settled(student);
  const { picture, dot } = await card.evaluate((element) => {
    const image = element.querySelector('.review-card__image')!.getBoundingClientRect();
    const mark = element.querySelector('[data-testid="card-dot"]')!.getBoundingClientRect();
    return {
      picture: { x: image.x, y: image.y, width: image.width },
      dot: { x: mark.x + mark.width / 2, y: mark.y + mark.height / 2 },
    };
  });
  const factor = picture.width / stageWidth;
  expect(dot.x - picture.x).toBeCloseTo(note.x * factor, 0);
  expect(dot.y - picture.y).toBeCloseTo(note.y * factor, 0);
  await snap(student, 'reviews-public-wall');

  // the viewer plays the overall review and hides the marks with "原图"
  await card.click();
  const viewer = screen(student, 'study/dianping_show');
  await expect(viewer.getByTestId('review-strokes')).toBeVisible();
  await expect(viewer.getByTestId('note-marker')).toHaveCount(1);
  await expect(viewer.getByTestId('note-marker')).toContainText('"');
  await snap(student, 'reviews-viewer');
  const voice = student.waitForResponse((response) => /\/uploads\/\d{6}\/[0-9a-f]{32}\.amr$/.test(response.url()));
  await viewer.getByRole('button', { name: '总评' }).click();
  expect((await voice).status()).toBe(200);
  await expect.poll(() => plays(student)).toBe(1);
  await viewer.getByRole('button', { name: '原图' }).click();
  await expect(viewer.getByTestId('review-strokes')).toHaveCount(0);
  await expect(viewer.getByTestId('note-marker')).toHaveCount(0);
  await viewer.getByRole('button', { name: '标注图' }).click();
  await expect(viewer.getByTestId('note-marker')).toHaveCount(1);
  await teacher.context().close();
});

test('the viewer zooms and pans the picture with its strokes and notes on their points', async ({ page }) => {
  await openReviewsApp(page);
  const wall = await openReviewWall(page);
  await wall.getByTestId('review-card').filter({ has: page.getByTestId('card-strokes') }).filter({ has: page.getByTestId('card-dot') }).first().click();
  const viewer = screen(page, 'study/dianping_show');
  const picture = viewer.locator('.review-screen__picture');
  const strokes = viewer.getByTestId('review-strokes');
  const markers = viewer.getByTestId('note-marker');
  await expect(strokes).toBeVisible();
  /** Each note's centre as a fraction of the picture's width, and the strokes' box against the picture's. */
  const marks = async () => {
    const box = (await picture.boundingBox())!;
    const over = (await strokes.boundingBox())!;
    const dots = [];
    for (const marker of await markers.all()) {
      const dot = await centreOf(marker.locator('.note-marker__dot'));
      dots.push({ x: (dot.x - box.x) / box.width, y: (dot.y - box.y) / box.width });
    }
    return { scale: box.width, strokes: [over.x - box.x, over.y - box.y, over.width / box.width, over.height / box.height], dots };
  };
  const before = await marks();
  const frame = (await viewer.getByTestId('review-frame').boundingBox())!;
  const at = { x: frame.x + frame.width * 0.6, y: frame.y + 200 };
  await page.mouse.click(at.x, at.y);
  await page.mouse.click(at.x, at.y);
  await expect.poll(async () => (await marks()).scale).toBeGreaterThan(before.scale * 2);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 60, at.y + 40, { steps: 6 });
  await page.mouse.up();
  const after = await marks();
  expect(after.strokes[0]).toBeCloseTo(0, 0);
  expect(after.strokes[1]).toBeCloseTo(0, 0);
  expect(after.strokes[2]).toBeCloseTo(1, 2);
  expect(after.strokes[3]).toBeCloseTo(1, 2);
  after.dots.forEach((dot, i) => {
    expect(dot.x).toBeCloseTo(before.dots[i]!.x, 2);
    expect(dot.y).toBeCloseTo(before.dots[i]!.y, 2);
  });
});

test('a hold of 999 ms delivers nothing', async ({ page }) => {
  await openReviewsApp(page);
  await signIn(page, TEACHER.phone, TEACHER.password);
  const { marking } = await openMarking(page, await openReviewWall(page), WAITING_WORK);
  const overall = marking.getByTestId('overall');
  await overall.click();
  const button = page.getByTestId('recording-dialog').getByTestId('hold-to-record');
  await expect(button).toBeVisible();
  await settled(page);
  const { x, y } = await centreOf(button);
  await page.mouse.move(x, y);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.mouse.down();
  await page.clock.runFor(999);
  await page.mouse.up();
  await expect(page.getByTestId('record-panel')).toContainText('录音时间太短');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('record-panel')).toHaveCount(0);
  await page.clock.resume();
  await page.waitForTimeout(1500);
  await expect(overall).not.toHaveClass(/review-screen__tool--done/);
});

test('backing out of a marked screen asks before dropping the marks', async ({ page }) => {
  await openReviewsApp(page);
  await signIn(page, TEACHER.phone, TEACHER.password);
  const queue = await openReviewWall(page);
  const { marking, stage } = await openMarking(page, queue, WAITING_WORK);
  await marking.getByRole('button', { name: '画线' }).click();
  await drawStroke(page, stage, [0.3, 0.3], [0.6, 0.5]);
  await marking.getByRole('img', { name: '返回' }).click();
  await answer(page, '放弃本次点评？', '取消');
  await expect(marking).toBeVisible();
  await page.goBack();
  await answer(page, '放弃本次点评？', '确定');
  await expect(marking).toHaveCount(0);
  await expect(queue.getByTestId('review-card').filter({ hasText: WAITING_WORK }).getByText('未评', { exact: true })).toBeVisible();
});

/** Whether anything is drawn on the marking's stroke layer. */
const inked = (marking: Locator) =>
  marking.locator('.marking__canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    return data.some((value, index) => index % 4 === 3 && value > 0);
  });

test('a two-finger pinch while drawing leaves no line; one finger draws again after', async ({ page }) => {
  await openReviewsApp(page);
  await signIn(page, TEACHER.phone, TEACHER.password);
  const queue = await openReviewWall(page);
  const { marking, stage } = await openMarking(page, queue, WAITING_WORK);
  await marking.getByRole('button', { name: '画线' }).click();
  // the mode's toast would take the touches
  await expect(page.locator('.van-toast').filter({ visible: true })).toHaveCount(0);
  await settled(page);
  const box = (await stage.boundingBox())!;
  const at = (fx: number, fy: number, id: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy, id });
  const touch = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: { x: number; y: number; id: number }[]) =>
    touch.send('Input.dispatchTouchEvent', { type, touchPoints });
  // the first finger moves a little before the second lands, as fingers do
  await send('touchStart', [at(0.4, 0.4, 0)]);
  for (const step of [1, 2, 3]) await send('touchMove', [at(0.4 + step * 0.02, 0.4 + step * 0.02, 0)]);
  await send('touchStart', [at(0.46, 0.46, 0), at(0.6, 0.6, 1)]);
  for (const step of [1, 2, 3, 4]) await send('touchMove', [at(0.46 - step * 0.03, 0.46 - step * 0.03, 0), at(0.6 + step * 0.03, 0.6 + step * 0.03, 1)]);
  await send('touchEnd', []);
  expect(await inked(marking)).toBe(false);
  await snap(page, 'marking-after-pinch');
  await drawStroke(page, stage, [0.3, 0.3], [0.6, 0.5]);
  expect(await inked(marking)).toBe(true);
});

test('the camera of the public wall: sign-in first, and for students and visitors only', async ({ page }) => {
  await openReviewsApp(page);
  let wall = await openReviewWall(page);
  await wall.getByRole('button', { name: '求评画' }).click();
  await expect(screen(page, 'login').getByPlaceholder('帐号')).toBeVisible();
  await screen(page, 'login').locator('.van-nav-bar__left').click();
  await wall.locator('.van-nav-bar__left').click();
  await expect(wall).toHaveCount(0);
  await signIn(page, PRINCIPAL.phone, PRINCIPAL.password);
  wall = await openReviewWall(page);
  await wall.getByRole('button', { name: '求评画' }).click();
  await expectToast(page, '您无权使用该功能');
});
