// The app shell's public entry: the launch screen, the tab bar and red packets.
export { shellScreens } from './routes';
export { notificationsOn, switchNotifications, SWITCH_TEXTS, type SwitchOutcome } from './pushNotifications';
