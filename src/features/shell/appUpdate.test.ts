/*
 * Checks that the new version is applied only on the update button, by setting the prompt's
 * answer, announcing an update and counting how often it was applied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installMemoryPlatform } from '@/platform/memory';
import { offerAppUpdates, UPDATE_TEXT } from './appUpdate';

describe('a new version of the app', () => {
  let services: ReturnType<typeof installMemoryPlatform>;
  beforeEach(() => {
    services = installMemoryPlatform();
    offerAppUpdates();
  });

  it.each([
    ['is switched to when the user agrees', 1, 1],
    ['waits for the next start when the user says later', 0, 0],
    ['waits when the prompt is dismissed', -1, 0],
  ])('%s', async (_case, answer, applied) => {
    // Index 1 is the update button, 0 the later button and -1 a dismissal; the answer is set
    // before the offer brings up the prompt.
    services.dialogs.answerConfirm(answer);
    services.appShell.offerUpdate();
    await flushPromises();
    expect(services.dialogs.shown).toContainEqual(expect.objectContaining({ kind: 'confirm', text: UPDATE_TEXT }));
    expect(services.appShell.applied).toBe(applied);
  });
});
