// The campus feature's components for other features' screens.
export { default as SignUpButton } from './home/SignUpButton.vue';
