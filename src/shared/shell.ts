// The studio's base information, device registration and red packets.

import type { Endpoint } from './wire';

export interface MapPosition {
  name: string;
  address: string;
  /** longitude */
  gps_x: number;
  /** latitude */
  gps_y: number;
  wgs_x: number;
  wgs_y: number;
}

export interface BaseInfo {
  organization_tel: string;
  organization_contact_id: number;
  organization_schoolimage_id: number;
  organization_recruit_students_id: number;
  default_share_content: string;
  default_share_href: string;
  map_positions: MapPosition[];
  rollcall_scope: number;
  rollcall_time: number;
  rollcall_late_time: number;
  /** The server's Web Push key (VAPID, base64url), which a browser's subscription is made for. */
  push_public_key?: string;
}

export interface DeviceRecord {
  clientid: string;
  apn_token: string;
  os: string;
  model: string;
  maker: string;
  imei: string;
  uuid: string;
  imsi: string;
  user_id?: number;
}

export interface RewardRecord {
  id: number;
  description: string;
}

export interface RewardClaim {
  amount: number;
}

export interface ShellEndpoints {
  'GET /users/get_baseinfo': Endpoint<Record<string, never>, BaseInfo>;
  'POST /devices': Endpoint<{ device: DeviceRecord }, DeviceRecord>;
  'GET /reward': Endpoint<Record<string, never>, RewardRecord | null>;
  'POST /reward': Endpoint<{ reward_id: number }, RewardClaim>;
}
