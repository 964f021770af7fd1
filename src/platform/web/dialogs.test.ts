// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { webDialogs } from './dialogs';

const dialogs = webDialogs();

function buttonsIn(selector: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`${selector} .van-button, ${selector} .van-action-sheet__item`));
}

function click(text: string): void {
  const target = Array.from(document.querySelectorAll<HTMLElement>('button')).find((button) => button.textContent?.trim() === text);
  if (!target) throw new Error(`no button "${text}" on the page`);
  target.click();
}

describe('web dialogs', () => {
  it('confirm shows the buttons in the given order and answers the pressed index', async () => {
    const answer = dialogs.confirm('确认删除该工作计划？', '提示', ['确认', '取消']);
    await flushPromises();
    expect(document.body.textContent).toContain('确认删除该工作计划？');
    expect(buttonsIn('.van-dialog').map((button) => button.textContent?.trim())).toEqual(['确认', '取消']);
    click('取消');
    expect(await answer).toBe(1);
    // The one-off dialog is taken off the page once it has closed.
    await vi.waitFor(() => expect(document.body.textContent).not.toContain('确认删除该工作计划？'));
  });

  it('alert shows title, text and button and resolves when pressed', async () => {
    const seen = dialogs.alert('姓名必填\n手机必填', '错误！', '确定');
    await flushPromises();
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('错误！');
    expect(document.body.textContent).toContain('姓名必填\n手机必填');
    click('确定');
    await expect(seen).resolves.toBeUndefined();
  });

  it('prompt answers the pressed index and the typed text', async () => {
    const answer = dialogs.prompt('请输入您要举报该记录的原因.', '举报', '如：虚假信息、成人内容等', ['取消', '立即举报']);
    await flushPromises();
    const field = document.querySelector<HTMLInputElement>('.van-dialog input')!;
    expect(field.placeholder).toBe('如：虚假信息、成人内容等');
    field.value = '广告';
    field.dispatchEvent(new Event('input'));
    click('立即举报');
    expect(await answer).toEqual({ index: 1, value: '广告' });
  });

  it('actionSheet answers the chosen button and -1 for cancel', async () => {
    const chosen = dialogs.actionSheet({ title: '选择地图', cancel: '取消', buttons: ['系统默认地图', '百度地图'] });
    await flushPromises();
    click('百度地图');
    expect(await chosen).toBe(1);
    const cancelled = dialogs.actionSheet({ title: '选择地图', cancel: '取消', buttons: ['系统默认地图'] });
    await flushPromises();
    Array.from(document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')).at(-1)!.click();
    expect(await cancelled).toBe(-1);
  });

  it('a waiting indicator takes new titles and closes', async () => {
    const waiting = dialogs.showWaiting('正在上传');
    await flushPromises();
    expect(document.body.textContent).toContain('正在上传');
    waiting.setTitle('正在上传 40%');
    await flushPromises();
    expect(document.body.textContent).toContain('正在上传 40%');
    waiting.close();
    const indicator = document.querySelector<HTMLElement>('.van-toast--loading')!;
    await vi.waitFor(() => expect(indicator.style.display).toBe('none'));
  });

  it('a toast does not close the waiting indicator', async () => {
    const waiting = dialogs.showWaiting('提交中');
    dialogs.toast('当前网络不佳');
    await flushPromises();
    expect(document.body.textContent).toContain('提交中');
    expect(document.body.textContent).toContain('当前网络不佳');
    waiting.close();
  });

  it('shows one message at a time: a newer one takes the place of the older', async () => {
    dialogs.toast('当前网络不佳');
    await flushPromises();
    dialogs.toast('课程数据获取失败!');
    await flushPromises();
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast--text')].filter((toast) => toast.style.display !== 'none');
    expect(shown.map((toast) => toast.textContent)).toEqual(['课程数据获取失败!']);
  });

  it('a dialog holds the focus while it is open, the page beneath inert, and gives both back', async () => {
    const app = document.createElement('div');
    const opener = document.createElement('button');
    app.appendChild(opener);
    document.body.appendChild(app);
    opener.focus();
    const answer = dialogs.confirm('确认删除该工作计划？', '提示', ['确认', '取消']);
    await flushPromises();
    expect(document.activeElement?.closest('.van-dialog')).not.toBeNull();
    expect(app.hasAttribute('inert')).toBe(true);
    click('确认');
    expect(await answer).toBe(0);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(opener);
    app.remove();
  });

  it('a toast is read out as an alert and never takes the focus', async () => {
    dialogs.toast('请输入评论内容');
    await flushPromises();
    const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((el) => el.textContent?.includes('请输入评论内容'))!;
    expect([toast.getAttribute('role'), toast.getAttribute('tabindex')]).toEqual(['alert', '-1']);
  });
});
