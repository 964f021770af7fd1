// The account feature's public entry: sign-in, registration and password reset.
export { accountScreens } from './routes';
