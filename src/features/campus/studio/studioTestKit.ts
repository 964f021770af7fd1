// Fixture of the studio screens' tests: the memory platform with a phone, a map and a position,
// and the base information the screens read.
import { velto } from '@/core';
import { installPlatform, resetPlatform } from '@/platform';
import { installMemoryPlatform } from '@/platform/memory';
import { memoryDevice } from '@/platform/memory/device';
import type { BaseInfo, MapPosition } from '@/shared/shell';

export const XIHU: MapPosition = { name: '西湖校区', address: '文三路 388 号', gps_x: 120.148024, gps_y: 30.28136, wgs_x: 120.141544, wgs_y: 30.275201 };
export const BINJIANG: MapPosition = { name: '滨江校区', address: '江南大道 1206 号', gps_x: 120.22149, gps_y: 30.212659, wgs_x: 120.215033, wgs_y: 30.20657 };

export function baseInfo(overrides: Partial<BaseInfo> = {}): BaseInfo {
  return {
    organization_tel: '0571-86012345',
    organization_contact_id: 11,
    organization_schoolimage_id: 12,
    organization_recruit_students_id: 13,
    default_share_content: '欢迎来画室参观体验！',
    default_share_href: 'https://studio.example/',
    map_positions: [XIHU, BINJIANG],
    rollcall_scope: 200,
    rollcall_time: 10,
    rollcall_late_time: 30,
    ...overrides,
  };
}

export function studioPlatform(options: { ios?: boolean; info?: BaseInfo | null } = {}) {
  resetPlatform();
  const services = installMemoryPlatform();
  installPlatform({ device: memoryDevice({ ios: options.ios ?? false }) });
  const info = options.info === undefined ? baseInfo() : options.info;
  if (info) velto.app.baseInfo(info);
  return services;
}

export type StudioPlatform = ReturnType<typeof studioPlatform>;
