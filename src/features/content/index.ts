// The shared-content feature's public entry: comments, card actions, share, uploads.
// Its components for other features' screens come through './ui', so this entry stays light.
export { contentScreens } from './routes';
export { SHARE_KINDS, Share, type ShareOptions } from './Share';
export { openShare, type ShareObject } from './shareService';
export { attachmentService, type UploadProgress } from './attachmentService';
export { AUDIO_DIR, createHoldToRecord, type HoldToRecord } from './holdToRecord';
export { commentService, type CommentService } from './commentService';
export { cardButtonOf } from './cardActions';
