// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { freshPlatform, type MemoryPlatform } from '@/platform/memory/testKit';
import PictureSlotGrid from './PictureSlotGrid.vue';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
});
afterEach(() => {
  document.body.innerHTML = '';
});

/** The grid under a form that holds the list, as a form binds its draft. */
function form(start: string[] = []) {
  const pictures = ref<string[]>(start);
  const wrapper = mount(
    defineComponent({ setup: () => () => h(PictureSlotGrid, { modelValue: pictures.value, 'onUpdate:modelValue': (v: string[]) => (pictures.value = v) }) }),
    { attachTo: document.body },
  );
  return { pictures, wrapper };
}

describe('PictureSlotGrid', () => {
  it('shows the chosen pictures in order, an X on each, and one "+" tile last', async () => {
    await p.fs.write('_doc/camera/a.jpg', new Blob(['a']));
    const { wrapper, pictures } = form(['_doc/camera/a.jpg']);
    await flushPromises();
    const tiles = wrapper.findAll('[data-testid="picture-slot"]');
    expect(tiles.map((tile) => tile.attributes('data-path'))).toEqual(['_doc/camera/a.jpg']);
    expect(tiles[0]!.attributes('style')).toContain('blob:memory/');
    expect(wrapper.findAll('[data-testid="picture-slot-remove"]')).toHaveLength(1);

    p.camera.nextPick({ path: '_doc/camera/b.jpg', text: 'b' });
    await wrapper.get('[data-testid="picture-slot-empty"]').trigger('click');
    await flushPromises();
    expect(pictures.value).toEqual(['_doc/camera/a.jpg', '_doc/camera/b.jpg']);
    expect(wrapper.findAll('[data-testid="picture-slot"]').map((tile) => tile.attributes('data-path'))).toEqual(pictures.value);

    await wrapper.findAll('[data-testid="picture-slot-remove"]')[0]!.trigger('click');
    expect(pictures.value).toEqual(['_doc/camera/b.jpg']);
  });

  it('shows a picture whose file is gone as a plain tile that can still be removed', async () => {
    const { wrapper, pictures } = form(['_doc/camera/gone.jpg']);
    await flushPromises();
    expect(wrapper.get('[data-testid="picture-slot"]').attributes('style') ?? '').not.toContain('url(');
    await wrapper.get('[data-testid="picture-slot-remove"]').trigger('click');
    expect(pictures.value).toEqual([]);
  });
});
