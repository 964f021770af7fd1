// The shop feature's public entry.
export { shopScreens } from './routes';
