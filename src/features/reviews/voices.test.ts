/*
 * Checks the voice player and the helpers for paths and lengths against the memory platform, whose
 * downloader, player and dialogs record what they are asked. The player tests queue download
 * answers, play voices by key, then compare the recorded calls and the key left in playing. The
 * platform is replaced before each test, so no local file or queued answer carries over.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { assetsBaseUrl } from '@/config';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import { createVoicePlayer, noteVoicePath, overallVoicePath, voiceSeconds } from './voices';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = freshPlatform();
});

describe('voices of a review', () => {
  it('are kept under the names of their review and point', () => {
    expect([overallVoicePath({ id: 7 }), noteVoicePath({ id: 31 })]).toEqual(['_doc/audio/pinghua_voice_7.amr', '_doc/audio/pinghua_point_voice_31.amr']);
  });

  it('are fetched once into their local file and played from it', async () => {
    const voices = createVoicePlayer();
    // One answer is enough for both plays: the second one has to find the local file.
    platform.downloader.answer({ status: 200, body: '#!AMR\n' });
    await voices.playStored('review-7', '_doc/audio/pinghua_voice_7.amr', '/uploads/202503/a.amr');
    expect(platform.downloader.urls).toEqual([`${assetsBaseUrl}/uploads/202503/a.amr`]);
    expect(platform.player.played).toEqual(['_doc/audio/pinghua_voice_7.amr']);
    expect(voices.playing.value).toBe('review-7');
    // The end of playback runs the callback handed to play, which clears the key and so lets the
    // next call through.
    platform.player.end();
    expect(voices.playing.value).toBeNull();
    await voices.playStored('review-7', '_doc/audio/pinghua_voice_7.amr', '/uploads/202503/a.amr');
    expect(platform.downloader.urls).toHaveLength(1);
    expect(platform.player.played).toHaveLength(2);
  });

  it('ignore a tap while one plays, also while it is still being fetched', async () => {
    const voices = createVoicePlayer();
    platform.downloader.answer({ status: 200, body: 'a' }, { status: 200, body: 'b' });
    // Not awaited: playStored sets its key before its first await, so the next call finds the slot
    // taken while this fetch is under way.
    const first = voices.playStored('review-1', '_doc/audio/pinghua_voice_1.amr', '/a.amr');
    await voices.playStored('point-2', '_doc/audio/pinghua_point_voice_2.amr', '/b.amr');
    await first;
    await voices.playLocal('point-3', '_doc/audio/3.amr');
    expect(platform.player.played).toEqual(['_doc/audio/pinghua_voice_1.amr']);
    expect(platform.downloader.urls).toHaveLength(1);
  });

  it.each([
    ['a fetch that fails', () => platform.downloader.answer({ status: 404 })],
    ['a file the player cannot play', () => (platform.downloader.answer({ status: 200, body: 'x' }), platform.player.failNext())],
  ])('after %s say the voice is broken and let the button go', async (_, arrange) => {
    arrange();
    const voices = createVoicePlayer();
    await voices.playStored('review-1', '_doc/audio/pinghua_voice_1.amr', '/a.amr');
    await flushPromises();
    expect(platform.dialogs.toasts()).toEqual(['语音文件损坏，无法播放']);
    expect(voices.playing.value).toBeNull();
  });
});

// 2490 ms is 2.49 s and rounds to 2; 300 ms would round to 0 and is raised to 1.
it.each([
  [3000, '3"'],
  [2490, '2"'],
  [300, '1"'],
  [null, ''],
  [0, ''],
])('a voice of %s ms shows as "%s"', (ms, text) => {
  expect(voiceSeconds(ms)).toBe(text);
});
