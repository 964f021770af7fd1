/**
 * Where a notification leads travels as JSON text in its data field `target` (the push services
 * carry only texts there); a notification without a readable one opens nothing.
 */
export const TARGET_FIELD = 'target';

export function notificationTargetOf(data: unknown): Record<string, unknown> | null {
  if (typeof data !== 'object' || data === null) return null;
  const value = (data as Record<string, unknown>)[TARGET_FIELD];
  let target: unknown = value;
  if (typeof value === 'string') {
    try {
      target = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof target === 'object' && target !== null && !Array.isArray(target) ? (target as Record<string, unknown>) : null;
}
