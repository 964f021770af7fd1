// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webMap } from './map';

const tiles = { url: 'https://tiles.invalid/{z}/{x}/{y}.png', attribution: '' };

function container(): HTMLElement {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return element;
}

// the map's own chunk, loaded by the test too: once it is here, the handle's queue has run
const drawn = async () => {
  await import('./leafletMap');
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('webMap', () => {
  it('does what was asked before Leaflet arrived, in order, once the map is drawn', async () => {
    const area = container();
    const handle = webMap(tiles).mount(area, { latitude: 30.28, longitude: 120.15 }, 13);
    handle.setMarkers([{ latitude: 30.28, longitude: 120.15, label: '西湖' }], () => {});
    handle.setMarkers([{ latitude: 30.28, longitude: 120.15, label: '滨江' }], () => {});
    expect(area.querySelector('.korvel-map-pin')).toBeNull();
    await drawn();
    expect([...area.querySelectorAll('.korvel-map-label__text')].map((label) => label.textContent)).toEqual(['滨江']);
    handle.destroy();
    await drawn();
    expect(area.querySelector('.leaflet-pane')).toBeNull();
  });

  it('never draws a map taken down before Leaflet arrived', async () => {
    const area = container();
    const handle = webMap(tiles).mount(area, { latitude: 30.28, longitude: 120.15 }, 13);
    handle.setMarkers([{ latitude: 30.28, longitude: 120.15, label: '西湖' }], () => {});
    handle.destroy();
    await drawn();
    expect(area.childElementCount).toBe(0);
  });
});
