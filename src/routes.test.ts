import { describe, expect, it } from 'vitest';
import { openScreen, tell } from '@/core/navigation';
import { TABS } from '@/features/shell/tabs';
import { installPlatform } from '@/platform';
import { memoryWindows } from '@/platform/memory/windows';
import { screenLoader } from './routes';

describe('the route table', () => {
  it('declares the tab screens and nothing it was not told', () => {
    for (const tab of TABS) expect(screenLoader(tab.screen), tab.screen).not.toBeNull();
    expect(screenLoader('news/news_artt')).toBeNull();
    expect(screenLoader('toString')).toBeNull();
  });

  it('loads a declared screen, lazily', async () => {
    const page = await screenLoader('news/news_art')!();
    expect(page).toBeTruthy();
  });

  it('checks identities, extras and events at compile time', () => {
    const windows = memoryWindows();
    installPlatform({ windows });
    // @ts-expect-error a misspelt identity
    openScreen('news/news_artt', {});
    // @ts-expect-error an extra of the wrong type
    openScreen('news/news_art', { article_id: true });
    // @ts-expect-error an event the screen does not listen to
    tell('main', 'showUser', { user_id: 1 });
    // @ts-expect-error a payload the event does not take
    tell('my/per_center', 'showUser', { id: 1 });
    openScreen('news/news_art', { article_id: 7 });
    tell('main', 'gohome');
    expect(windows.calls.map((call) => call.op)).toEqual(['open', 'open', 'fire', 'fire', 'open', 'fire']);
  });
});
