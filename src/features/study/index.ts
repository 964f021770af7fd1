// The study feature's public entry.
export { studyScreens } from './routes';
// the personal centre's own work opens a submission's screen with it
export { openSubmission } from './homework/openTask';
