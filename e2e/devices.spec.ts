// A phone without a microphone: the browser allows recording, but there is no device to record with.
import { expect, test } from './test';
import { DEMO_STUDENT, expectToast, openApp, screen, signIn, tabButton } from './helpers';

test.use({ permissions: ['microphone'] });

test('hold-to-talk without a microphone closes its panel and says in Chinese that there is no recorder', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO_STUDENT.phone, DEMO_STUDENT.password);
  await tabButton(page, '新闻').click();
  await screen(page, 'news/index').getByTestId('article-card').first().click();
  const article = screen(page, 'news/news_art');
  await article.getByRole('button', { name: '说话' }).click();
  const hold = article.getByRole('button', { name: '按住说话' });
  const box = (await hold.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expectToast(page, '不能获取录音对象');
  // still held, yet the panel is gone
  await expect(page.getByTestId('record-panel')).toHaveCount(0);
  await page.mouse.up();
  await expect(page.locator('.van-toast--text')).toHaveText(['不能获取录音对象']);
});
