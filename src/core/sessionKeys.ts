import { storage_key } from '@/config';

/** Store keys of the session: the prefix directly followed by the name, nothing between. */
export const TOKEN_KEY = `${storage_key}user_access_token`;
export const USER_INFO_KEY = `${storage_key}user_info`;
