// The media feature's public entry: lessons, videos, books, materials and works.
export { mediaScreens } from './routes';
