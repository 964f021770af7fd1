import type { UserType } from '../../src/shared/account.ts';
import { Code, refuse } from './envelope.ts';

/** Refuses with NO_PERMISSIONS unless the user is of one of the given types. */
export function requireType(user: { type_of: UserType }, types: readonly UserType[]): void {
  if (!types.includes(user.type_of)) refuse(Code.NO_PERMISSIONS, '您无权访问该模块');
}
