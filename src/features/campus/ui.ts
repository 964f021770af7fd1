// The components other features' screens embed: the banner of one carousel position.
export { default as NewsBanner } from './news/NewsBanner.vue';
