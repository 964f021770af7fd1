import type { SqlValue } from '../types';

export type StoreRequest =
  | { id: number; op: 'open'; name: string; sql?: undefined; params?: undefined }
  | { id: number; op: 'run' | 'all' | 'plan'; name: string; sql: string; params?: SqlValue[] };

export type StoreAnswer = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string };
