/*
 * These routes let signed-in users page through votes, open one, list their own records and cast a
 * vote, while starting a vote is limited to the user types in VOTE_STARTERS. Request bodies are
 * turned into checked values first, and any bad field ends the request through refuse before
 * something is written. Both POST routes do their writing inside the callback given to sendOnce,
 * keyed by user, request fields and a route name. Answers are built from database rows, with times
 * converted to studio time.
 */
import type { FastifyPluginAsync } from 'fastify';
import { VOTE_TYPES, type VoteRecord, type VoteType, type VotingRecord } from '../../src/shared/affairs.ts';
import { AFFAIRS_LIMITS, VOTE_STARTERS, voteStatusAt } from '../../src/shared/affairsRules.ts';
import type { DB } from '../db/open.ts';
import {
  countView,
  findVote,
  insertVote,
  insertVotingRecord,
  voteItems,
  voteOfItem,
  votesPage,
  votingRecordsOf,
  type NewVote,
  type NewVoteItem,
  type VoteRow,
  type VotingRow,
} from '../db/votes.ts';
import { Code, answer, refuse } from '../lib/envelope.ts';
import { pageOf } from '../lib/paging.ts';
import { list, nested, paramsOf, positiveInt, requiredText, text, withinLength, type Params } from '../lib/params.ts';
import { requireType } from '../lib/permissions.ts';
import { sendOnce } from '../lib/send-once.ts';
import { requireUser } from '../lib/session.ts';
import { studioOf } from '../lib/studio.ts';
import { isoInStudioTime, studioDateTime } from '../lib/time.ts';
import { uploadedPicture } from '../lib/uploads.ts';

/**
 * The same constants feed the checks and the messages below, so changing a shared limit changes
 * both together.
 */
export const MAX_VOTE_TITLE = AFFAIRS_LIMITS.voteTitle;
export const MAX_VOTE_DESCRIPTION = AFFAIRS_LIMITS.voteDescription;
export const MAX_ITEM_TITLE = AFFAIRS_LIMITS.voteItemTitle;
export const MIN_ITEMS = AFFAIRS_LIMITS.minVoteItems;
export const MAX_ITEMS = AFFAIRS_LIMITS.maxVoteItems;

/**
 * The cast widens the list so that includes accepts an arbitrary string. Because it is a type
 * guard, newVoteOf can pass the value on as a VoteType once the refusal is behind it.
 */
function isVoteType(value: string): value is VoteType {
  return (VOTE_TYPES as readonly string[]).includes(value);
}

/**
 * Reads the options with a separate query for each vote, so a page of 20 votes costs 20 further
 * reads. The stored max_votes is answered as limit, and an option without a picture gets image
 * null rather than an empty object.
 */
function voteRecord(db: DB, row: VoteRow): VoteRecord {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    image: { small: { url: row.image_path } },
    views_count: row.views_count,
    start_time: isoInStudioTime(row.start_time),
    end_time: isoInStudioTime(row.end_time),
    voting_records_count: row.voting_records_count,
    type_of: row.type_of,
    limit: row.max_votes,
    vote_items: voteItems(db, row.id).map((item) => ({
      id: item.id,
      title: item.title,
      voting_records_count: item.voting_records_count,
      image: item.image_path === null ? null : { mini: { url: item.image_path } },
    })),
  };
}

function votingRecord(row: VotingRow): VotingRecord {
  return { id: row.id, vote_item_id: row.vote_item_id, created_at: isoInStudioTime(row.created_at) };
}

/**
 * A malformed id and an id with no row end in the same NOT_FOUND answer. The chain works because
 * refuse never returns, so callers can rely on having a row.
 */
function voteOf(db: DB, params: unknown): VoteRow {
  const id = positiveInt(paramsOf(params), 'id');
  return (id !== null && findVote(db, id)) || refuse(Code.NOT_FOUND, '该投票不存在');
}

/**
 * Checks the number of options before looking at any of them, then validates them in order, so the
 * first bad option decides the message.
 */
function itemsOf(fields: Params, type: VoteType, dataDir: string): NewVoteItem[] {
  const items = list(fields, 'vote_items').map(paramsOf);
  if (items.length < MIN_ITEMS) refuse(Code.INVALID_PARAMS, `至少需要${MIN_ITEMS}个投票选项`);
  if (items.length > MAX_ITEMS) refuse(Code.INVALID_PARAMS, `投票选项不能超过${MAX_ITEMS}个`);
  return items.map((item) => {
    const title = requiredText(item, 'title', {
      empty: '投票选项的内容不能为空',
      max: { length: MAX_ITEM_TITLE, msg: `投票选项不能超过${MAX_ITEM_TITLE}个字` },
    });
    // A text vote stores null for each option and ignores a picture sent with it; otherwise every
    // option must have one.
    if (type === 'text') return { title, image_path: null };
    const picture = uploadedPicture(dataDir, nested(item, 'image')) ?? refuse(Code.INVALID_PARAMS, '图片投票的每个选项都需要一张图片');
    return { title, image_path: picture };
  });
}

function newVoteOf(fields: Params, dataDir: string, userId: number, at: number): { vote: NewVote; items: NewVoteItem[] } {
  const title = requiredText(fields, 'title', {
    empty: '请输入投票标题',
    max: { length: MAX_VOTE_TITLE, msg: `投票标题不能超过${MAX_VOTE_TITLE}个字` },
  });
  const description = withinLength(text(fields, 'description'), MAX_VOTE_DESCRIPTION, `投票说明不能超过${MAX_VOTE_DESCRIPTION}个字`);
  const start = studioDateTime(text(fields, 'start_time')) ?? refuse(Code.INVALID_PARAMS, '请选择开始时间');
  const end = studioDateTime(text(fields, 'end_time')) ?? refuse(Code.INVALID_PARAMS, '请选择结束时间');
  // Equal times are refused as well, so a stored vote has a period longer than zero.
  if (end <= start) refuse(Code.INVALID_PARAMS, '结束时间必须晚于开始时间');
  const type = text(fields, 'type_of');
  // This must come before itemsOf, which uses the type to decide whether options need pictures.
  if (!isVoteType(type)) refuse(Code.INVALID_PARAMS, '请选择投票选项的类型');
  const image = uploadedPicture(dataDir, nested(fields, 'image')) ?? refuse(Code.INVALID_PARAMS, '请上传投票图片');
  const items = itemsOf(fields, type, dataDir);
  const limit = positiveInt(fields, 'limit');
  // The upper bound is the number of options, so itemsOf has to run first. With 3 options, limits
  // 1 to 3 pass and 4 is refused; a value positiveInt rejects arrives as null and is refused too.
  if (limit === null || limit > items.length) refuse(Code.INVALID_PARAMS, '每人可投票数应在1到选项个数之间');
  return {
    vote: { user_id: userId, title, description, image_path: image, type_of: type, max_votes: limit, start_time: start, end_time: end, created_at: at },
    items,
  };
}

/** Takes one vote for the option; every check and the insert run in the caller's transaction. */
function castVote(db: DB, voteId: number, itemId: number, userId: number, at: number): VotingRecord {
  // Reads the vote again instead of taking the route's row, so the checks below use the state at
  // the time of the insert.
  const vote = findVote(db, voteId) ?? refuse(Code.NOT_FOUND, '该投票不存在');
  if (voteOfItem(db, itemId) !== vote.id) refuse(Code.INVALID_PARAMS, '该选项不属于这个投票');
  if (voteStatusAt(vote.start_time, vote.end_time, at) !== 'ongoing') refuse(Code.CONFLICT, '该投票项目还未开始或已经结束了！');
  // One read of the caller's records serves both checks below. With max_votes 2 and records for
  // options 5 and 7, option 5 is refused as a repeat, while option 9 is refused because 2 >= 2.
  const mine = votingRecordsOf(db, vote.id, userId);
  if (mine.some((record) => record.vote_item_id === itemId)) refuse(Code.CONFLICT, '你已经投过该项目了！');
  if (mine.length >= vote.max_votes) refuse(Code.CONFLICT, '您的票已经用完了，无法继续投票了！');
  return votingRecord(insertVotingRecord(db, { vote_id: vote.id, vote_item_id: itemId, user_id: userId, created_at: at }));
}

/** Votes: every signed-in user takes part; teachers and the principal start them. */
export const votesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/', async (request) => {
    const { db } = studioOf(request);
    requireUser(request);
    const { limit, offset } = pageOf(paramsOf(request.query));
    return answer('GET /votes', votesPage(db, limit, offset).map((row) => voteRecord(db, row)));
  });

  app.post('/', async (request) => {
    const { db, now, settings } = studioOf(request);
    const user = requireUser(request);
    requireType(user, VOTE_STARTERS);
    const params = paramsOf(request.body);
    // Validation runs before sendOnce, so a repeated send must carry valid fields too.
    const { vote, items } = newVoteOf(nested(params, 'vote'), settings.dataDir, user.id, now());
    // insertVote gives the new id, and the row is read back so the answer shows what was stored.
    // The non-null assertion holds because the row was inserted just before.
    const record = sendOnce(db, user.id, params, 'POST /votes', now(), () => voteRecord(db, findVote(db, insertVote(db, vote, items))!));
    return answer('POST /votes', record);
  });

  app.get('/:id', async (request) => {
    const { db } = studioOf(request);
    requireUser(request);
    const vote = voteOf(db, request.params);
    // The row was read before this view was counted, so the answer adds it by hand: a row read
    // with 40 views is answered with 41.
    countView(db, vote.id);
    return answer('GET /votes/{id}', voteRecord(db, { ...vote, views_count: vote.views_count + 1 }));
  });

  app.get('/:id/voting_records', async (request) => {
    const { db } = studioOf(request);
    const user = requireUser(request);
    const vote = voteOf(db, request.params);
    // Filtered by the caller's id, so nobody sees how other users voted here.
    return answer('GET /votes/{id}/voting_records', votingRecordsOf(db, vote.id, user.id).map(votingRecord));
  });

  app.post('/:id/voting_records', async (request) => {
    const { db, now } = studioOf(request);
    const user = requireUser(request);
    const vote = voteOf(db, request.params);
    const params = paramsOf(request.body);
    const itemId = positiveInt(nested(params, 'voting_record'), 'vote_item_id') ?? refuse(Code.INVALID_PARAMS, '请选择投票选项');
    // the vote's id is part of the route, so a send id reused for another vote is refused
    const record = sendOnce(db, user.id, params, `POST /votes/${vote.id}/voting_records`, now(), () =>
      castVote(db, vote.id, itemId, user.id, now()),
    );
    return answer('POST /votes/{id}/voting_records', record);
  });
};
