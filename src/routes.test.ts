import { describe, expect, it } from 'vitest';
import { openScreen, tell } from '@/core/navigation';
import { TABS } from '@/features/shell/tabs';
import { installPlatform } from '@/platform';
import { memoryWindows } from '@/platform/memory/windows';
import { UndeclaredScreen } from '@/platform/errors';
import { loadLaterRoutes, screenLoader } from './routes';

// A feature left out of the route table passes the type check and lint; its screens would fail only when opened.
const featureEntries = import.meta.glob('./features/*/index.ts');
const featureTables = import.meta.glob<Record<string, unknown>>('./features/*/routes.ts', { eager: true });

const isScreenTable = (value: unknown): value is Record<string, { load: unknown }> =>
  typeof value === 'object' && value !== null && Object.values(value).every((route) => typeof (route as { load?: unknown })?.load === 'function');

describe('the route table', () => {
  it('declares the tab screens and nothing it was not told, before and after the later table came', async () => {
    for (const tab of TABS) expect(screenLoader(tab.screen), tab.screen).not.toBeNull();
    // before: the first screen's features answer at once, any other identity waits for the table
    const waiting = ['news/news_artt', 'toString'].map((id) => screenLoader(id));
    for (const load of waiting) await expect(load!()).rejects.toBeInstanceOf(UndeclaredScreen);
    await loadLaterRoutes();
    expect(screenLoader('news/news_artt')).toBeNull();
    expect(screenLoader('toString')).toBeNull();
    expect(screenLoader('my/per_center')).not.toBeNull();
  });

  it('holds every screen of every feature folder', async () => {
    await loadLaterRoutes();
    const folders = Object.keys(featureEntries).map((path) => path.split('/')[2]);
    expect(Object.keys(featureTables).map((path) => path.split('/')[2])).toEqual(folders);
    const declared = Object.values(featureTables).flatMap((exports) => Object.values(exports).filter(isScreenTable).flatMap((table) => Object.keys(table)));
    expect(declared).toContain('news/news_art');
    expect(declared.filter((id) => screenLoader(id) === null)).toEqual([]);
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
