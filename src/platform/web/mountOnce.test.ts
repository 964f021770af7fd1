// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted } from 'vue';
import { mountOnce } from './mountOnce';
import { openDialogs } from './openDialogs';

// answers as soon as it shows and stays until the back (or its own close) takes it away
const Reader = defineComponent({
  emits: ['done', 'closed'],
  setup(_, { emit, expose }) {
    expose({ dismiss: () => emit('closed') });
    onMounted(() => setTimeout(() => emit('done', 'shown')));
    return () => h('button', { class: 'reader' }, '返回');
  },
});

describe('mountOnce', () => {
  it.each([
    ['choice', 0, false],
    ['view', 1, true],
  ] as const)('a %s answering at once leaves %i dialog on record, holding the page: %s', async (kind, left, holding) => {
    const app = document.createElement('div');
    app.id = 'app';
    document.body.appendChild(app);
    const answer = await mountOnce(Reader, {}, (text: string) => text, kind);
    expect(answer).toBe('shown');
    expect(openDialogs.count()).toBe(left);
    expect(app.hasAttribute('inert')).toBe(holding);

    // the back takes it away with its record and its hold on the page
    if (kind === 'view') expect(openDialogs.closeNewest()).toBe(true);
    else document.querySelector<HTMLElement>('.reader')!.remove();
    expect(openDialogs.count()).toBe(0);
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.querySelector('.reader')).toBeNull();
    app.remove();
  });
});
