// The chat's screens, by identity, for code that finds them without opening them.
export const CHAT_SCREEN = 'study/im';
export const MEMBER_PANEL = 'study/qunchengyuan';
