// The campus feature's public entry: home, news, the studio's pages and the map.
export { campusScreens } from './routes';
