import type { Component } from 'vue';
import { platform } from '@/platform';
import type { Animation, WindowOptions } from '@/platform/types';

/**
 * Screen identity → the extras it opens with. Each feature's `routes.ts` adds its own screens by
 * declaration merging, so an identity nobody declared fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenRegistry {}

/** Screen identity → the named events it listens to → their payloads. Added to by the features. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenEvents {}

/** Events any screen may be sent: a screen that does not care simply does not listen. */
export interface CommonScreenEvents {
  /** Something the screen shows changed elsewhere (a comment was added to one of its cards). */
  refresh: Record<string, never>;
}

/** App-wide broadcasts any screen may watch, with their payloads. Added to by the features. */
export interface AppEvents {
  /** The session began or ended: sign-in, registration, sign-out, or a token the server refused. */
  session: { signedIn: boolean };
}

export type ScreenId = keyof ScreenRegistry & string;
export type ExtrasOf<S extends ScreenId> = ScreenRegistry[S];
export type ListeningScreen = keyof ScreenEvents & ScreenId;
export type EventsOf<S extends ScreenId> = CommonScreenEvents & (S extends ListeningScreen ? ScreenEvents[S] : Record<never, never>);

/** An event without a payload may be sent without one. */
export type PayloadArgs<P> = Record<string, never> extends P ? [payload?: P] : [payload: P];

/** One screen of a route table: how its page loads, and (as a type only) its extras. */
export interface ScreenRoute<E extends object> {
  load: () => Promise<Component>;
  readonly extras?: E;
}

export type RouteTable = Record<string, ScreenRoute<object>>;
export type ExtrasTable<T extends RouteTable> = { [K in keyof T]: T[K] extends ScreenRoute<infer E> ? E : never };

/** A screen whose code loads when it is first opened, as a chunk of its own. */
export function screen<E extends object = Record<string, never>>(page: () => Promise<{ default: Component }>): ScreenRoute<E> {
  return { load: () => page().then((module) => module.default) };
}

/** A screen that comes with the entry code (the launch screen and the first tab). */
export function eagerScreen<E extends object = Record<string, never>>(page: Component): ScreenRoute<E> {
  return { load: () => Promise.resolve(page) };
}

export function defineScreens<T extends RouteTable>(table: T): T {
  return table;
}

export function openScreen<S extends ScreenId>(
  id: S,
  extras: ExtrasOf<S>,
  options: WindowOptions = {},
  animation?: Animation,
  durationMs?: number,
  done?: () => void,
): void {
  platform('windows').open(id, extras as Record<string, unknown>, options, animation, durationMs, done);
}

/** Creates a screen hidden, ready to be shown (and refilled) later. */
export function preloadScreen<S extends ScreenId>(id: S, extras: ExtrasOf<S>, options: WindowOptions = {}): void {
  platform('windows').preload(id, extras as Record<string, unknown>, options);
}

/** Sends a named event to a screen; dropped when the screen does not exist. */
export function tell<S extends ScreenId, E extends keyof EventsOf<S> & string>(
  id: S | null | undefined,
  event: E,
  ...payload: PayloadArgs<EventsOf<S>[E]>
): void {
  if (!id) return;
  platform('windows').fire(id, event, (payload[0] ?? {}) as Record<string, unknown>);
}

export function broadcast<E extends keyof AppEvents>(event: E, payload: AppEvents[E]): void {
  platform('windows').broadcast(event, payload as Record<string, unknown>);
}
