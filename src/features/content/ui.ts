// The components other features' screens embed: the comment list and input bar, the share icon.
export { default as CommentInputBar } from './CommentInputBar.vue';
export { default as CommentList } from './CommentList.vue';
export { default as ShareIcon } from './ShareIcon.vue';
export { default as HoldToRecordPanel } from './HoldToRecordPanel.vue';
