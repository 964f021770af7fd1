// Every REST endpoint under /api, by method and path: the client's typed requests and the stand-in
// server's answers are both checked against this map. A feature adds its own interface here.
import type { AccountEndpoints } from './account';
import type { CampusEndpoints } from './campus';
import type { ChatEndpoints } from './chat';
import type { ContentEndpoints } from './content';
import type { ShellEndpoints } from './shell';

export interface EndpointMap extends AccountEndpoints, ShellEndpoints, ContentEndpoints, CampusEndpoints, ChatEndpoints {}

export type EndpointKey = keyof EndpointMap;
export type FieldsOf<K extends EndpointKey> = EndpointMap[K]['fields'];
export type AnswerOf<K extends EndpointKey> = EndpointMap[K]['answer'];
