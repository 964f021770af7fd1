import { assetsBaseUrl } from '@/config';
import { velto } from '@/core';
import { api } from '@/core/api';
import { platform } from '@/platform';
import type { BookOrderRecord } from '@/shared/media';

export const TRAFFIC_TEXT = '该操作将消耗比较大的流量，确认要继续下载吗?';
export const DOWNLOADING = '正在下载图书,请稍后';
export const DOWNLOADED = '下载完成!正在打开图书';
export const OPEN_FAILED = '图书打开失败！请确认您的手机上安装有PDF阅读程序';
export const BOOKS_FOLDER = '_doc/books';

/** The order with a freshly signed address: the one kept may have expired meanwhile. */
async function freshOrder(order: BookOrderRecord): Promise<BookOrderRecord> {
  const answer = await api.get('/book_orders/get_by_book', { book_id: order.book_id }, { present: 'none' });
  return answer.ok ? answer.data : order;
}

async function downloadAndOpen(order: BookOrderRecord): Promise<void> {
  const dialogs = platform('dialogs');
  const waiting = dialogs.showWaiting(DOWNLOADING);
  const current = await freshOrder(order);
  // a copy already in "books" is opened as it is; a download that broke off left none there
  await velto.network.down_file_to(
    assetsBaseUrl + current.pdf_file.url,
    false,
    BOOKS_FOLDER,
    async (path) => {
      waiting.close();
      dialogs.toast(DOWNLOADED);
      await open(path);
    },
    () => waiting.close(),
  );
}

async function open(path: string): Promise<void> {
  if (!(await platform('external').openFile(path))) platform('dialogs').toast(OPEN_FAILED);
}

/**
 * Opens the bought book from "books"; one not there yet is downloaded first, and only that
 * download is asked about off Wi-Fi.
 */
export async function readBook(order: BookOrderRecord): Promise<void> {
  const kept = await velto.network.downloaded_copy(order.pdf_file.url, BOOKS_FOLDER);
  if (kept) return open(kept);
  return new Promise((done) => {
    void velto.network.traffic_alert(
      TRAFFIC_TEXT,
      () => void downloadAndOpen(order).finally(done),
      () => done(),
    );
  });
}
