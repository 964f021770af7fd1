// The campus-affairs feature's public entry: leave, votes, work plans, boards, sign-up.
export { affairsScreens } from './routes';
