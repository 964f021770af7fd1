// The campus components other features' screens embed: the floating sign-up button.
export { default as SignUpButton } from './home/SignUpButton.vue';
