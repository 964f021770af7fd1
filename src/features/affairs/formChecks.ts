// Runs a form's checks and answers the messages, so a form can show them in one alert.

import type { FieldCheck } from '@/core';
import { validator } from '@/core/validator';
import { platform } from '@/platform';

/** The messages of the failing checks in field order; empty when the form may be sent. */
export function failedChecks(checks: readonly FieldCheck[]): string[] {
  let messages: string[] = [];
  validator(checks, () => undefined, (failed) => (messages = failed));
  return messages;
}

/** The alert text of failed checks: one message per line. */
export function alertText(messages: readonly string[]): string {
  return messages.join('\n');
}

/** Shows the failing messages in one alert "错误！"; true when there are none and the form may be sent. */
export function passesChecks(messages: readonly string[]): boolean {
  if (messages.length === 0) return true;
  void platform('dialogs').alert(alertText(messages), '错误！', '确定');
  return false;
}
