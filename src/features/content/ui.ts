// The components other features' screens embed: the comment list and input bar, the share icon,
// the input bar of messages (the chat's). Only screens loaded later import this, so none of it
// weighs on the first screen.
export { default as CommentInputBar } from './CommentInputBar.vue';
export { default as CommentCard } from './CommentCard.vue';
export { default as CommentList } from './CommentList.vue';
export { default as ShareIcon } from './ShareIcon.vue';
export { default as MessageInputBar } from './MessageInputBar.vue';
export { default as HoldToRecordPanel } from './HoldToRecordPanel.vue';
