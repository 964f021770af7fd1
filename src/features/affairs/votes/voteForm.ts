// The form that starts a vote: its rows, its checks and the record it sends.
import type { VoteType, NewVoteFields } from '@/shared/affairs';
import { AFFAIRS_LIMITS } from '@/shared/affairsRules';
import { MAX_BATCH_FILES, type FileRecord } from '@/shared/content';
import { failedChecks } from '../formChecks';

export { VOTE_STARTERS } from '@/shared/affairsRules';

export const VOTE_START_PROMPT = '选择开始时间';
export const VOTE_END_PROMPT = '选择结束时间';
export const VOTE_TYPE_CHOICES: readonly { value: VoteType; text: string }[] = [
  { value: 'text', text: '文字选项' },
  { value: 'image', text: '图片选项' },
];
export const VOTE_STARTED = '投票发起成功！';

export interface VoteItemDraft {
  title: string;
  /** The option's picture as the slot grid holds it: none or one local path. */
  picture: string[];
}

export interface VoteDraft {
  title: string;
  description: string;
  /** The time buttons' texts. */
  start_time: string;
  end_time: string;
  type_of: VoteType;
  limit: number;
  /** The list picture: none or one local path. */
  cover: string[];
  items: VoteItemDraft[];
}

export const newVoteItem = (): VoteItemDraft => ({ title: '', picture: [] });

export function newVoteDraft(): VoteDraft {
  return {
    title: '',
    description: '',
    start_time: VOTE_START_PROMPT,
    end_time: VOTE_END_PROMPT,
    type_of: 'text',
    limit: 1,
    cover: [],
    items: [newVoteItem(), newVoteItem()],
  };
}

/** The options that will be sent: rows left wholly empty are not; a text vote's rows keep no picture. */
export function usedItems(draft: VoteDraft): VoteItemDraft[] {
  return draft.items
    .map((item) => (draft.type_of === 'image' ? item : { ...item, picture: [] }))
    .filter((item) => item.title.trim() !== '' || item.picture.length > 0);
}

/** The local pictures to upload, in the order the record takes them: the list picture, then each option's. */
export function votePictures(draft: VoteDraft): string[] {
  return [...draft.cover.slice(0, 1), ...usedItems(draft).flatMap((item) => item.picture.slice(0, 1))];
}

/** The messages of the failing checks, in the form's order; the server applies the same rules. */
export function checkVote(draft: VoteDraft): string[] {
  const limits = AFFAIRS_LIMITS;
  const items = usedItems(draft);
  const messages = failedChecks([
    { id: 'title', value: draft.title.trim(), rules: `required|max_length(${limits.voteTitle})`, display: `请输入投票标题|投票标题不能超过${limits.voteTitle}个字` },
    { id: 'start_time', value: draft.start_time, rules: 'required|is_datetime', display: '请选择开始时间|请选择开始时间' },
    { id: 'end_time', value: draft.end_time, rules: 'required|is_datetime', display: '请选择结束时间|请选择结束时间' },
    { id: 'description', value: draft.description, rules: `max_length(${limits.voteDescription})`, display: `投票说明不能超过${limits.voteDescription}个字` },
  ]);
  // picked texts "yyyy-MM-dd hh:mm" compare in time order
  if (messages.length === 0 && draft.end_time <= draft.start_time) messages.push('结束时间必须晚于开始时间');
  if (draft.cover.length === 0) messages.push('请上传投票图片');
  if (items.length < limits.minVoteItems) messages.push(`至少需要${limits.minVoteItems}个投票选项`);
  else if (items.length > limits.maxVoteItems) messages.push(`投票选项不能超过${limits.maxVoteItems}个`);
  if (items.some((item) => item.title.trim() === '')) messages.push('投票选项的内容不能为空');
  if (items.some((item) => [...item.title.trim()].length > limits.voteItemTitle)) messages.push(`投票选项不能超过${limits.voteItemTitle}个字`);
  if (draft.type_of === 'image' && items.some((item) => item.picture.length === 0)) messages.push('图片投票的每个选项都需要一张图片');
  if (votePictures(draft).length > MAX_BATCH_FILES) messages.push(`一次最多上传${MAX_BATCH_FILES}张图片`);
  if (items.length >= limits.minVoteItems && (draft.limit < 1 || draft.limit > items.length)) messages.push('每人可投票数应在1到选项个数之间');
  return messages;
}

/** The vote as sent, once its pictures are uploaded (`files` in the order of `votePictures`). */
export function voteFields(draft: VoteDraft, files: readonly FileRecord[]): NewVoteFields {
  const [image, ...pictures] = files;
  return {
    title: draft.title.trim(),
    description: draft.description,
    start_time: draft.start_time,
    end_time: draft.end_time,
    type_of: draft.type_of,
    limit: draft.limit,
    image: image!,
    vote_items: usedItems(draft).map((item, index) => ({
      title: item.title.trim(),
      ...(draft.type_of === 'image' && pictures[index] ? { image: pictures[index] } : {}),
    })),
  };
}
