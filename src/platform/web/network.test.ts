import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../types';
import { connectionType } from './network';

describe('browser connection type', () => {
  it.each<[string, boolean, { type?: string; effectiveType?: string } | undefined, ConnectionType]>([
    ['offline', false, { type: 'wifi' }, 'none'],
    ['Wi-Fi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['Ethernet', true, { type: 'ethernet' }, 'ethernet'],
    ['no link', true, { type: 'none' }, 'none'],
    ['cellular 4g', true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular 3g', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['cellular slow-2g', true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    ['cellular of unknown speed', true, { type: 'cellular' }, 'unknown'],
    ['speed only (a desktop)', true, { effectiveType: '4g' }, 'unknown'],
    ['bluetooth', true, { type: 'bluetooth' }, 'unknown'],
    ['no connection API (Safari)', true, undefined, 'unknown'],
  ])('%s', (_name, onLine, connection, expected) => {
    expect(connectionType(onLine, connection)).toBe(expected);
  });
});
