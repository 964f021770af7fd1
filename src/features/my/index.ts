// The personal-centre feature's public entry.
export { myScreens } from './routes';
