// The study feature's public entry.
export { studyScreens } from './routes';
