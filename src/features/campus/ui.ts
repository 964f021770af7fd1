// The campus pieces other features' screens embed: the banner slider and the floating "报名" button.
export { default as NewsBanner } from './news/NewsBanner.vue';
export { default as SignUpButton } from './home/SignUpButton.vue';
