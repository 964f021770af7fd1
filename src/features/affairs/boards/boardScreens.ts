// The screens of the three boards, and what their forms do: the post, its pictures, the send.
import { api, type Result } from '@/core/api';
import { tell } from '@/core/navigation';
import { platform } from '@/platform';
import { useFormDraft } from '@/services/formDraft';
import { oneSendAtATime, type OneSendAtATime } from '@/services/oneSendAtATime';
import type { FileRecord } from '@/shared/content';
import { draftName } from '../affairsWindows';
import { BOARDS, checkPost, UPLOAD_FAILED_TEXT, type BoardId } from './boards';
import { passesChecks } from '../formChecks';
import { uploadPictures } from '../pictureUpload';

export const BOARD_SCREENS = {
  principal: { list: 'home/principal_list', form: 'home/principal_add' },
  lost_found: { list: 'home/lost_found_list', form: 'home/lost_found_add' },
  signing: { list: 'home/signing_list', form: 'home/signing_add' },
} as const satisfies Record<BoardId, { list: string; form: string }>;

/** The form closes this long after its success alert. */
export const CLOSE_AFTER_MS = 200;

export interface PostDraft {
  content: string;
  /** Local paths in slot order (lost and found only). */
  pictures: string[];
}

function post(id: BoardId, content: string, images: FileRecord[], sendId: string): Promise<Result<unknown>> {
  const options = { present: 'alert' } as const;
  switch (id) {
    case 'principal':
      return api.post('/complaints', { complaint: { content }, send_id: sendId }, options);
    case 'lost_found':
      // without pictures the key is absent
      return api.post('/lost_properties', { lost_property: { content, ...(images.length ? { images } : {}) }, send_id: sendId }, options);
    case 'signing':
      return api.post('/moods', { mood: { content }, send_id: sendId }, options);
  }
}

export interface BoardForm {
  readonly fields: PostDraft;
  readonly busy: OneSendAtATime['busy'];
  send(): Promise<void>;
}

/** `close` runs after the success alert of a board whose form closes then. */
export function createBoardForm(id: BoardId, close: () => void): BoardForm {
  const board = BOARDS[id];
  const draft = useFormDraft<PostDraft>(draftName(BOARD_SCREENS[id].form), () => ({ content: '', pictures: [] }));
  const sending = oneSendAtATime();
  const dialogs = () => platform('dialogs');
  // from the post's success until its alert is closed, a tap sends nothing
  let finishing = false;

  async function send(): Promise<void> {
    if (sending.busy.value || finishing || !passesChecks(checkPost(board, draft.fields.content))) return;
    let posted = false;
    await sending.run(async () => {
      // the pictures go first; a failed upload posts nothing
      const images = id === 'lost_found' ? await uploadPictures(draft.fields.pictures) : [];
      if (!images) {
        sending.endWaiting();
        await dialogs().alert(UPLOAD_FAILED_TEXT, '错误！', '确定');
        return;
      }
      posted = (await post(id, draft.fields.content, images, draft.sendId())).ok;
    });
    if (!posted) return;
    finishing = true;
    tell(BOARD_SCREENS[id].list, 'refresh');
    await dialogs().alert(board.successText, '成功！', '确定');
    draft.drop();
    finishing = false;
    if (board.closesAfterSuccess) setTimeout(close, CLOSE_AFTER_MS);
  }

  return { fields: draft.fields, busy: sending.busy, send };
}
