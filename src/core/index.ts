import { adv_judge } from './advJudge';
import * as app from './app';
import * as net from './net';
import * as network from './network';
import * as pages from './pages';
import * as storage from './storage';
import * as user from './user';
import * as utils from './utils';

/** The client core every screen uses. */
export const velto = { storage, app, net, user, pages, utils, network, adv_judge };

export { debug } from './debug';
export * as filters from './filters';
export type { FieldCheck } from './validator';
