// The campus components other features' screens embed: the floating sign-up button and the
// banner of one carousel position.
export { default as NewsBanner } from './news/NewsBanner.vue';
export { default as SignUpButton } from './home/SignUpButton.vue';
