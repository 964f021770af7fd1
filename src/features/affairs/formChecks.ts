// Runs a form's checks and answers the messages, so a form can show them in one alert.

import type { FieldCheck } from '@/core';
import { validator } from '@/core/validator';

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
