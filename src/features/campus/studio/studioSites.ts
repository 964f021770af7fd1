import { velto } from '@/core';
import type { MapPosition } from '@/shared/shell';

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isSite(value: unknown): value is MapPosition {
  if (typeof value !== 'object' || value === null) return false;
  const site = value as Record<string, unknown>;
  return [site.gps_x, site.gps_y, site.wgs_x, site.wgs_y].every(isCoordinate);
}

/**
 * The studio's sites from the base information, in order. A site without usable coordinates
 * cannot be drawn or routed to and is left out; names and addresses default to empty texts.
 */
export function studioSites(): MapPosition[] {
  const positions: unknown = velto.app.baseInfo()?.map_positions;
  if (!Array.isArray(positions)) return [];
  return positions.filter(isSite).map((site) => ({
    ...site,
    name: typeof site.name === 'string' ? site.name : '',
    address: typeof site.address === 'string' ? site.address : '',
  }));
}
