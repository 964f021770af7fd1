// The teacher reviews' public entry: their screens, and what the studio screen's "评画" tile does.
export { reviewsScreens } from './routes';
export { openReviewWall } from './entry';
