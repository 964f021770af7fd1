import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { albumFileName, downloadToAlbum, FAILED, SAVED } from './materialDownload';
import { columnFor, createTwoColumns, type ColumnRule, type TwoColumns } from './twoColumns';
import { SHARE_DOWNLOAD_FAILED, shareWorkPicture, sharedPicturePath } from './workShare';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

describe('the column rules', () => {
  it.each<[ColumnRule, number, number, 'left' | 'right']>([
    ['left-unless-taller', 0, 0, 'left'],
    ['left-unless-taller', 100, 100, 'left'],
    ['left-unless-taller', 101, 100, 'right'],
    ['left-unless-taller', 99, 100, 'left'],
    ['left-only-if-shorter', 0, 0, 'right'],
    ['left-only-if-shorter', 100, 100, 'right'],
    ['left-only-if-shorter', 99, 100, 'left'],
    ['left-only-if-shorter', 101, 100, 'right'],
  ])('%s with the left %i and the right %i high puts the card %s', (rule, left, right, column) => {
    expect(columnFor(rule, left, right)).toBe(column);
  });

  /** Columns whose height is the sum of their cards' heights, as drawn. */
  function drawnColumns(rule: ColumnRule, height: (id: number) => number) {
    type Card = { id: number };
    const total = (cards: readonly Card[]) => cards.reduce((sum, card) => sum + height(card.id), 0);
    const columns: TwoColumns<Card> = createTwoColumns<Card>(
      rule,
      () => ({ left: total(columns.left.value), right: total(columns.right.value) }),
      async () => {},
    );
    const ids = () => ({ left: columns.left.value.map((c) => c.id), right: columns.right.value.map((c) => c.id) });
    return { columns, ids };
  }

  it('places each card by the heights its forerunners left', async () => {
    const tall = new Set([1, 4]);
    const { columns, ids } = drawnColumns('left-unless-taller', (id) => (tall.has(id) ? 300 : 100));
    const cards = [1, 2, 3, 4, 5].map((id) => ({ id }));
    await columns.follow(cards.slice(0, 3));
    await columns.follow(cards);
    expect(ids()).toEqual({ left: [1, 5], right: [2, 3, 4] });
  });

  it('starts again for a list that was reloaded, so each record shows once', async () => {
    const { columns, ids } = drawnColumns('left-only-if-shorter', () => 100);
    const first = [{ id: 1 }, { id: 2 }, { id: 3 }];
    await columns.follow(first);
    expect(ids()).toEqual({ left: [2], right: [1, 3] });
    await columns.follow([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(ids()).toEqual({ left: [2], right: [1, 3] });
  });
});

describe('sharing a work', () => {
  const address = 'http://127.0.0.1:8080/seed/paintings/5-1.png';

  it('keeps the picture under the address’s last segment', () => {
    expect(sharedPicturePath(`${address}?t=1`)).toBe('_downloads/5-1.png');
  });

  it('downloads once, and shares the stored copy the second time', async () => {
    const sheet = { shareShow: vi.fn(async () => {}) };
    platform.downloader.answer({ status: 200, body: 'png' });
    await shareWorkPicture(address, '', sheet);
    await shareWorkPicture(address, '', sheet);
    expect(platform.downloader.urls).toEqual([address]);
    expect(sheet.shareShow).toHaveBeenCalledTimes(2);
    expect(sheet.shareShow).toHaveBeenLastCalledWith({ type: 'image', content: '', pictures: ['_downloads/5-1.png'] });
  });

  it('says so when the picture cannot be downloaded', async () => {
    const sheet = { shareShow: vi.fn(async () => {}) };
    platform.downloader.answer({ status: 404 });
    await shareWorkPicture(address, '', sheet);
    expect(sheet.shareShow).not.toHaveBeenCalled();
    expect(platform.dialogs.toasts()).toEqual([SHARE_DOWNLOAD_FAILED]);
  });
});

describe('saving a material to the album', () => {
  it.each([
    ['http://s/seed/materials/1-1.png', 'image.png'],
    ['http://s/seed/materials/1-1.jpeg?x=1', 'image.jpeg'],
    ['http://s.cn/seed/materials/picture', 'image'],
  ])('names %s %s', (address, name) => expect(albumFileName(address)).toBe(name));

  it('"不下载" downloads nothing', async () => {
    platform.dialogs.answerConfirm(1);
    await downloadToAlbum('http://s/seed/materials/1-1.png');
    expect(platform.downloader.urls).toEqual([]);
  });

  it.each([
    [200, SAVED, ['_downloads/image.png']],
    [500, FAILED, []],
  ])('a download with status %i says "%s"', async (status, toast, saved) => {
    platform.dialogs.answerConfirm(0);
    platform.downloader.answer({ status, body: 'png' });
    await downloadToAlbum('http://s/seed/materials/1-1.png');
    expect(platform.dialogs.toasts()).toEqual([toast]);
    expect(platform.camera.saved).toEqual(saved);
  });
});
