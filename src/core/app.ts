import { appName } from '@/config';
import type { BaseInfo } from '@/shared/shell';
import { key } from './storage';

const SETTINGS_KEY = '$settings';
const BASE_INFO_KEY = 'app_baseinfo';

export const name = appName;

/** No argument reads the application settings; one argument writes them (empty removes). */
export function settings(): Record<string, unknown> | null;
export function settings(value: Record<string, unknown> | null | undefined): void;
export function settings(value?: Record<string, unknown> | null): Record<string, unknown> | null | void {
  if (arguments.length === 0) return key<Record<string, unknown>>(SETTINGS_KEY, 'object');
  key(SETTINGS_KEY, 'object', value);
}

/** The studio's base information as last fetched at start-up; null before the first answer. */
export function baseInfo(): BaseInfo | null;
export function baseInfo(value: BaseInfo | null | undefined): void;
export function baseInfo(value?: BaseInfo | null): BaseInfo | null | void {
  if (arguments.length === 0) return key<BaseInfo>(BASE_INFO_KEY, 'object');
  key(BASE_INFO_KEY, 'object', value);
}
