// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { drawMap } from './leafletMap';
import { tileHealth } from './tileHealth';

function mapIn(): { container: HTMLElement; map: ReturnType<typeof drawMap> } {
  const container = document.createElement('div');
  container.style.width = '375px';
  container.style.height = '600px';
  document.body.appendChild(container);
  const map = drawMap(container, { latitude: 30.28, longitude: 120.15 }, 13, { url: 'https://tiles.invalid/{z}/{x}/{y}.png', attribution: '© 测试' }, tileHealth());
  return { container, map };
}

describe('drawMap', () => {
  it('shows the names and addresses of the server as text, never as markup', () => {
    const { container, map } = mapIn();
    const onTap = vi.fn();
    map.setMarkers(
      [
        { latitude: 30.28, longitude: 120.15, label: '<img src=x onerror="alert(1)">西湖', bubble: '<b>文三路</b>' },
        { latitude: 30.21, longitude: 120.22, label: '滨江' },
      ],
      onTap,
    );
    const pins = container.querySelectorAll('.korvel-map-pin');
    expect(pins).toHaveLength(2);
    expect([...container.querySelectorAll('.korvel-map-label__text')].map((label) => label.textContent)).toEqual([
      '<img src=x onerror="alert(1)">西湖',
      '滨江',
    ]);
    expect(container.querySelector('.leaflet-tooltip img')).toBeNull();
    pins[0]!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith(0);
    expect(container.querySelector('.korvel-map-bubble')?.textContent).toBe('<b>文三路</b>');
    map.destroy();
  });

  it('replaces the markers on each call and marks the phone once', () => {
    const { container, map } = mapIn();
    map.setMarkers([{ latitude: 30.28, longitude: 120.15, label: 'A' }], () => {});
    map.setMarkers([{ latitude: 30.28, longitude: 120.15, label: 'B' }], () => {});
    expect([...container.querySelectorAll('.korvel-map-label__text')].map((label) => label.textContent)).toEqual(['B']);
    map.showUserPosition(30.27, 120.16);
    map.showUserPosition(30.26, 120.17);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(2);
    map.destroy();
  });
});
