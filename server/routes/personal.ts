import type { FastifyPluginAsync } from 'fastify';
import type { ProfileFields } from '../../src/shared/my.ts';
import { userMoodsPage } from '../db/posts.ts';
import {
  deleteFollow, findUserById, findUserByPhone, followeeIds, followerIds, insertFollow, setAvatarPath, updateProfile,
  usersByIds,
} from '../db/users.ts';
import { moodRecord } from '../lib/board-posts.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { nested, paramsOf, text, withinLength, type Params } from '../lib/params.ts';
import { isMobileNumber } from '../lib/phone.ts';
import { callerOfPath, userOfPath } from '../lib/path-user.ts';
import { requireUser } from '../lib/session.ts';
import { messagingAccountMoved, studioOf } from '../lib/studio.ts';
import { receiveFiles } from '../lib/uploads.ts';
import { publicUserRecord, signedInUserRecord } from '../lib/user-record.ts';

/** An avatar is small: the phone crops it to 250 × 250 before sending. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const MAX_NAME = 8;
const MIN_NAME = 2;
const MAX_AGE = 3;
const MAX_ADDRESS = 100;
const OWN_RECORD_ONLY = '只能修改自己的资料';

function profileOf(params: Params): ProfileFields {
  const fields = nested(params, 'user');
  const name = text(fields, 'name');
  if (name === '') refuse(Code.INVALID_PARAMS, '姓名不能为空');
  if ([...name].length > MAX_NAME) refuse(Code.INVALID_PARAMS, '姓名最多四位');
  if ([...name].length < MIN_NAME) refuse(Code.INVALID_PARAMS, '姓名最少两位');
  const phone = text(fields, 'phone');
  if (phone === '') refuse(Code.INVALID_PARAMS, '手机号码不能为空');
  if (!isMobileNumber(phone)) refuse(Code.INVALID_PARAMS, '无效的手机号码');
  const address = withinLength(text(fields, 'address'), MAX_ADDRESS, `地址不能超过${MAX_ADDRESS}个字符`);
  if (address === '') refuse(Code.INVALID_PARAMS, '地址不能为空');
  const gender = text(fields, 'gender');
  if (gender !== 'man' && gender !== 'woman' && gender !== '') refuse(Code.INVALID_PARAMS, '性别不正确');
  const age = text(fields, 'age');
  if (!/^\d{0,3}$/.test(age)) refuse(Code.INVALID_PARAMS, `年龄最多${MAX_AGE}位数字`);
  return { name, gender, age, address, phone };
}

/** Follows, fans, moods, the profile and the avatar of a user. */
export const personalRoutes: FastifyPluginAsync = async (app) => {
  app.get('/:id/follow', async (request) => {
    const { db, now } = studioOf(request);
    const caller = requireUser(request);
    const shown = userOfPath(db, request);
    if (shown.id === caller.id) refuse(Code.INVALID_PARAMS, '无法自己关注自己哦！');
    db.transaction(() => {
      if (!deleteFollow(db, caller.id, shown.id)) insertFollow(db, caller.id, shown.id, now());
    })();
    return answer('GET /users/{id}/follow', publicUserRecord(db, shown));
  });

  app.get('/:id/follows', async (request) => {
    const { db } = studioOf(request);
    const user = userOfPath(db, request);
    return answer('GET /users/{id}/follows', usersByIds(db, followeeIds(db, user.id)).map((row) => publicUserRecord(db, row)));
  });

  app.get('/:id/fans', async (request) => {
    const { db } = studioOf(request);
    const user = userOfPath(db, request);
    return answer('GET /users/{id}/fans', usersByIds(db, followerIds(db, user.id)).map((row) => publicUserRecord(db, row)));
  });

  app.get('/:id/moods', async (request) => {
    const { db } = studioOf(request);
    requireUser(request);
    const user = userOfPath(db, request);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /users/{id}/moods', userMoodsPage(db, user.id, limit, offset).map((row) => moodRecord(db, row)));
  });

  app.put('/update:id', async (request) => {
    const { db } = studioOf(request);
    const user = callerOfPath(request, OWN_RECORD_ONLY);
    const profile = profileOf(paramsOf(request.body));
    const changed = db.transaction(() => {
      const holder = findUserByPhone(db, profile.phone);
      if (holder && holder.id !== user.id) return false;
      updateProfile(db, user.id, profile);
      return true;
    })();
    if (!changed) refuse(Code.PHONE_TAKEN, '该手机号已被其他用户使用');
    if (profile.phone !== user.phone) await messagingAccountMoved(studioOf(request), user.id);
    return answer('PUT /users/update{id}', signedInUserRecord(studioOf(request), findUserById(db, user.id)!));
  });

  app.post('/:id/avatar', async (request) => {
    const { db } = studioOf(request);
    const user = callerOfPath(request, OWN_RECORD_ONLY);
    const [picture] = await receiveFiles(request, user, {
      acceptsField: (name) => name === 'user[avatar]',
      maxFiles: 1,
      kinds: ['image'],
      maxFileBytes: MAX_AVATAR_BYTES,
    });
    setAvatarPath(db, user.id, picture!.file_path);
    return answer('POST /users/{id}/avatar', signedInUserRecord(studioOf(request), findUserById(db, user.id)!));
  });
};
