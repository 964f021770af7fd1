// The core's trace hook is the platform's: one console line, never shown to the user.
export { trace as debug } from '@/platform/trace';
