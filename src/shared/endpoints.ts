// Every REST endpoint under /api, by method and path: the client's typed requests and the stand-in
// server's answers are both checked against this map. A feature adds its own interface here.
import type { AccountEndpoints } from './account';
import type { AffairsEndpoints } from './affairs';
import type { CampusEndpoints } from './campus';
import type { ChatEndpoints } from './chat';
import type { ContentEndpoints } from './content';
import type { MyEndpoints } from './my';
import type { ReviewEndpoints } from './reviews';
import type { MediaEndpoints } from './media';
import type { ShellEndpoints } from './shell';
import type { ShopEndpoints } from './shop';
import type { StudyEndpoints } from './study';

export interface EndpointMap
  extends AccountEndpoints,
    ShellEndpoints,
    ContentEndpoints,
    CampusEndpoints,
    AffairsEndpoints,
    ShopEndpoints,
    MyEndpoints,
    ReviewEndpoints,
    StudyEndpoints,
    MediaEndpoints,
    ChatEndpoints {}

export type EndpointKey = keyof EndpointMap;
export type FieldsOf<K extends EndpointKey> = EndpointMap[K]['fields'];
export type AnswerOf<K extends EndpointKey> = EndpointMap[K]['answer'];
