// The component other features' screens embed: the forum grid.
export { default as ForumGrid } from './ForumGrid.vue';
