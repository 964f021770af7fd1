// Notifications the studio's server pushes to a phone whose app may be closed: what a tap on each
// leads to, and the message as the push services carry it.

export type PushTarget =
  /** A message in a forum of the user's while they had no live chat connection. */
  | { kind: 'forum_message'; forum_id: number }
  /** A teacher approved or refused the user's leave request. */
  | { kind: 'leave_decided'; leave_id: number }
  /** A teacher reviewed a drawing the user sent for review. */
  | { kind: 'review_written'; review_id: number }
  /** A teacher started a roll call for the user's class. */
  | { kind: 'rollcall_started'; rollcall_id: number }
  /** An order of the user's was shipped. */
  | { kind: 'order_shipped'; order_id: number };

export type PushKind = PushTarget['kind'];

export interface PushMessage {
  title: string;
  body: string;
  /** Messages of one thread (a forum's) share a tag, so a later one takes an earlier one's place. */
  tag?: string;
  target: PushTarget;
}

/** The record each kind names. */
const ID_FIELDS: { [K in PushKind]: keyof Extract<PushTarget, { kind: K }> } = {
  forum_message: 'forum_id',
  leave_decided: 'leave_id',
  review_written: 'review_id',
  rollcall_started: 'rollcall_id',
  order_shipped: 'order_id',
};

/** The target a notification carried, when it is one the app knows. */
export function pushTargetOf(value: Record<string, unknown>): PushTarget | null {
  const kind = value.kind;
  if (typeof kind !== 'string' || !Object.hasOwn(ID_FIELDS, kind)) return null;
  const id = value[ID_FIELDS[kind as PushKind]];
  return typeof id === 'number' && Number.isInteger(id) ? (value as PushTarget) : null;
}
