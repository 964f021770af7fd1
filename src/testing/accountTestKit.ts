// Test fixture of the account screens: the record of a signed-in user.
import type { UserRecord } from '@/shared/account';

export function signedInUser(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    access_token: 'token-7',
    name: '小明',
    phone: '13800000001',
    type_of: 'student',
    avatar: { small: { url: '' }, default: { url: '' } },
    gender: '',
    age: '',
    address: '',
    school_class_id: null,
    school_class: null,
    balance_sum: 0,
    follows_ids: [],
    fans_ids: [],
    instruction: '',
    created_at: '2024-01-01 08:00:00',
    ...overrides,
  };
}
